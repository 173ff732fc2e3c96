// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import type SearchPage from './index'
import SerchView from './index.vue'

/**
 * Launching the route directly makes the search page the top of the stack, so a case sees a change
 * of `t.top()` only when the page itself navigates.
 */
function open() {
  const t = createTestApp()
  const page = t.launch<SearchPage>('/pagesd/serch/index')
  return { t, page }
}

describe('search page', () => {
  it('opens with the title and an empty field', () => {
    const { page } = open()
    expect(page.meta.title).toBe('搜索')
    expect(page.data.goods_title).toBe('')
  })

  // The query is compared after a trip through the URL. Unescaped, the last text would break at
  // "&" and "=" into extra parameters; leading and trailing blanks must survive as well.
  it.each([
    ['a plain name', '牛奶', '牛奶'],
    ['the text untrimmed', '  牛奶 ', '  牛奶 '],
    ['the empty text', '', ''],
    ['a text holding "&" and "="', '油&盐=酱?', '油&盐=酱?'],
  ])('opens the results with %s', (_, typed, received) => {
    const { t, page } = open()
    page.data.goods_title = typed
    page.serchAll()
    expect(t.top().route).toBe('pagesd/serch/goods_list')
    // The empty text must still arrive as a key, because the results page picks its filter by
    // which key is present, not by its value.
    expect(t.top().query).toEqual({ goods_title: received })
  })

  it('keeps the typed text when the member comes back from the results', () => {
    const { t, page } = open()
    page.data.goods_title = '鸡蛋'
    page.serchAll()
    t.top().navigateBack()
    // `toBe` asks for the same page object; `onLoad` empties the field, so a page loaded anew
    // would lose the text.
    expect(t.top()).toBe(page)
    expect(page.data.goods_title).toBe('鸡蛋')
  })

  it('only the button starts a search: the enter key in the field opens nothing', async () => {
    const { t, page } = open()
    const view = mount(SerchView, { props: { page }, global: { plugins: [Vant] } })
    await view.find('input').setValue('牛奶')
    // Both key events are sent, since a handler could sit on either. The page must still be on top
    // before the click, or the click could not be told apart as the cause of the navigation.
    await view.find('input').trigger('keyup', { key: 'Enter' })
    await view.find('input').trigger('keydown', { key: 'Enter' })
    expect(t.top()).toBe(page)
    await view.find('.tw-serch-button').trigger('click')
    expect([t.top().route, t.top().query]).toEqual(['pagesd/serch/goods_list', { goods_title: '牛奶' }])
  })
})
