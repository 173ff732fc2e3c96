import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../host/fake/test-app'
import type SerchPage from './index'

function open() {
  const t = createTestApp()
  const page = t.launch<SerchPage>('/pagesd/serch/index')
  return { t, page }
}

describe('search page', () => {
  it('opens with the title and an empty field', () => {
    const { page } = open()
    expect(page.meta.title).toBe('搜索')
    expect(page.data.goods_title).toBe('')
  })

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
    expect(t.top().query).toEqual({ goods_title: received })
  })

  it('keeps the typed text when the member comes back from the results', () => {
    const { t, page } = open()
    page.data.goods_title = '鸡蛋'
    page.serchAll()
    t.top().navigateBack()
    expect(t.top()).toBe(page)
    expect(page.data.goods_title).toBe('鸡蛋')
  })
})
