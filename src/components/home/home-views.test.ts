// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import GoodsGroup from './GoodsGroup.vue'
import HomeHeader from './HomeHeader.vue'
import NoticeBar from './NoticeBar.vue'
import { dictionaryEntries } from '../../shell/dictionary'
import type { HomeGroup } from './content'

const langs = Object.fromEntries(dictionaryEntries)
const global = { plugins: [Vant] }

/**
 * The small and big pictures differ, so a test can tell which one a layout took. With more at 1
 * the plus control adds at once; with 2 it opens the choice of variants.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  barcode_id: 'b1',
  goods_title: '苹果',
  img: 'small.png',
  img_big: 'big.png',
  price: '5',
  points: '0',
  unit: '斤',
  more: 1,
  ...extra,
})

/**
 * The empty gtype makes this an ordinary group, two cards to a row. `extra` is spread last and
 * overrides any of the defaults.
 */
function group(extra: Partial<HomeGroup> = {}, goods = [row()]): HomeGroup {
  return { group_id: 'g1', title: '水果', img_big: 'header.png', gtype: '', group_type: 2, goods, ...extra }
}

/**
 * plus and choose are callbacks passed as props, so tests count calls on the spies; opening a
 * goods or the header is an emitted event, read from the wrapper instead.
 */
function mountGroup(g: HomeGroup) {
  const plus = vi.fn()
  const choose = vi.fn()
  const wrapper = mount(GoodsGroup, { props: { group: g, langs, symbol: '￥', plus, choose }, global })
  return { wrapper, plus, choose }
}

describe('goods group cards', () => {
  // 0 and 4 sit just outside the layouts 1 to 3, and the other values are no layout at all.
  it.each([0, 4, '', 'x', undefined])('draws nothing of a group whose layout is %s', (groupType) => {
    const { wrapper } = mountGroup(group({ group_type: groupType }))
    expect(wrapper.find('.tw-goods-group').exists()).toBe(false)
  })

  it.each([
    ['half taken', { robbed: 3, limits: 6 }, '50%', '已抢3/限6斤'],
    ['nothing offered', { robbed: 3, limits: 0 }, '0%', '已抢3/限0斤'],
    ['more taken than offered', { robbed: 9, limits: 6 }, '100%', '已抢9/限6斤'],
    ['no figures', {}, '0%', '已抢/限斤'],
  ])("fills a group-buy card's progress for %s", (_name, agb, width, label) => {
    const { wrapper } = mountGroup(group({ gtype: 4 }, [row({ agb })]))
    // 3 of 6 fills 50%; 9 of 6 would be 150% and stops at 100%. The label keeps the figures as
    // they came, so it still reads 9 of 6, and missing figures leave blanks.
    expect((wrapper.find('.tw-progress-bar').element as HTMLElement).style.width).toBe(width)
    expect(wrapper.find('.tw-progress-text').text()).toBe(label)
  })

  it.each([
    ['three to a row', 3, '', '￥5', true],
    ['two to a row', 2, '', '￥5/斤', true],
    ['a seckill group', 1, 1, '￥5/斤', false],
    ['a points group', 2, 2, '30分/斤', false],
  ])('prices a card of %s', (_name, groupType, gtype, price, control) => {
    // Points are '30' in each case, yet only the points group is priced in them. Three to a row
    // drops the unit, and the seckill and points groups have no cart control.
    const { wrapper } = mountGroup(group({ group_type: groupType, gtype }, [row({ points: '30' })]))
    expect(wrapper.find('.tw-card-price').text()).toBe(price)
    expect(wrapper.find('.tw-cart-control').exists()).toBe(control)
    expect(wrapper.find('.tw-progress').exists()).toBe(false)
  })

  it('adds the remaining points line to a points card that also costs money', () => {
    // Both goods need 30 points, but the second has the price '0', so just one line is expected
    // for two cards.
    const { wrapper } = mountGroup(group({ gtype: 2 }, [row({ points: '30' }), row({ barcode_id: 'b2', points: '30', price: '0' })]))
    expect(wrapper.findAll('.tw-card-points').map((p) => p.text())).toEqual(['还需30分'])
  })

  it('shows the picture of the layout', () => {
    // One card to a row takes img_big, three to a row take the small img.
    expect(
      mountGroup(group({ group_type: 1 }))
        .wrapper.find('.tw-card-picture')
        .attributes('src'),
    ).toBe('big.png')
    expect(
      mountGroup(group({ group_type: 3 }))
        .wrapper.find('.tw-card-picture')
        .attributes('src'),
    ).toBe('small.png')
  })

  it.each([
    ['sold out', { sale_num: 0 }, 'sold-out'],
    ['one to add at once', { more: 1, sale_num: '' }, 'plus'],
    ['one with variants', { more: 2, sale_num: 8 }, 'choose'],
  ])('offers a control for a goods %s that does not open the goods page', async (_name, extra, kind) => {
    // On a card one to a row a click anywhere opens the goods, so a control that let its click
    // through to the card would show up here as an 'open' event.
    const { wrapper, plus, choose } = mountGroup(group({ group_type: 1 }, [row(extra)]))
    const icon = wrapper.find(kind === 'sold-out' ? '.tw-cart-sold-out' : '.tw-cart-plus')
    expect(icon.exists()).toBe(true)
    await icon.trigger('click')
    // A click on the sold-out icon must call neither callback.
    expect(plus).toHaveBeenCalledTimes(kind === 'plus' ? 1 : 0)
    expect(choose).toHaveBeenCalledTimes(kind === 'choose' ? 1 : 0)
    expect(wrapper.emitted('open')).toBeUndefined()
  })

  it('opens the goods once from anywhere on a card one to a row', async () => {
    const { wrapper } = mountGroup(group({ group_type: 1 }))
    await wrapper.find('.tw-card-picture').trigger('click')
    await wrapper.find('.tw-card-price').trigger('click')
    // Two clicks give exactly two events; if picture and card both reported the same click, there
    // would be more.
    expect(wrapper.emitted('open')).toHaveLength(2)
  })

  it('opens the goods from the picture and title of smaller cards, not from the price', async () => {
    const { wrapper } = mountGroup(group({ group_type: 3 }))
    await wrapper.find('.tw-card-price').trigger('click')
    // emitted() gives undefined until the first event of that name, so this check has to come
    // before the clicks that do open the goods.
    expect(wrapper.emitted('open')).toBeUndefined()
    await wrapper.find('.tw-card-picture').trigger('click')
    await wrapper.find('.tw-card-title').trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(2)
    await wrapper.find('.tw-group-header').trigger('click')
    expect(wrapper.emitted('header')).toHaveLength(1)
  })
})

describe('home header', () => {
  it.each<[string, string | false, string | false, string]>([
    ['no table', false, false, '[切换▾]'],
    ['a table', '12', 'A3', '[东门店]'],
    ['a table code not resolved yet', '12', false, ''],
  ])('shows the store mark for %s', (_name, deskScene, deskNumber, mark) => {
    const wrapper = mount(HomeHeader, {
      props: { langs, storeName: '东门店', deskScene, deskNumber, scanCodeBuy: false, delivers: false },
      global,
    })
    // The mark sits in one of two elements, the store switch or the table's mark. Whichever exists
    // is read, and with neither the text counts as ''.
    const shown = wrapper.find('.tw-store-switch').exists() ? wrapper.find('.tw-store-switch') : wrapper.find('.tw-store-table')
    expect(shown.exists() ? shown.text() : '').toBe(mark)
  })

  it('offers scan-to-buy and the delivery line only when asked to', () => {
    // `as const` keeps the type at false; widened to boolean it would no longer fit a value that
    // is either a string or false.
    const props = { langs, storeName: '东门店', deskScene: false as const, deskNumber: false as const }
    const plain = mount(HomeHeader, { props: { ...props, scanCodeBuy: false, delivers: false }, global })
    expect(plain.findAll('.tw-entry')).toHaveLength(1)
    expect(plain.find('.tw-delivery-line').exists()).toBe(false)
    const full = mount(HomeHeader, { props: { ...props, scanCodeBuy: true, delivers: true }, global })
    expect(full.findAll('.tw-entry-title').map((e) => e.text())).toEqual(['扫码购', '会员卡'])
    expect(full.find('.tw-delivery-line').text()).toBe('由 东门店 为您配送')
  })
})

describe('notice bar', () => {
  it('starts scrolling again when its page is seen again after being hidden', async () => {
    // The stub below replaces this when the bar creates its observer; from then on the test can
    // report any width.
    let seen: (width: number) => void = () => {}
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: { contentRect: { width: number } }[]) => void) {
          seen = (width) => callback([{ contentRect: { width } }])
        }
        observe() {}
        disconnect() {}
      },
    )
    // jsdom does no layout and reports zero sizes. A fixed width of 300 gives the bar something to
    // scroll, which is where the -300px below comes from.
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ width: 300 } as DOMRect)
    try {
      const wrapper = mount(NoticeBar, { props: { text: '新店开业' }, attrs: { delay: 0 }, global })
      const content = () => (wrapper.find('.van-notice-bar__content').element as HTMLElement).style.transform
      await vi.waitFor(() => expect(content()).toBe('translateX(-300px)'))
      // hidden under another tab, its scroll never ends; seen again, it starts from the right
      seen(0)
      seen(300)
      await wrapper.vm.$nextTick()
      // The empty transform proves that the bar went back to its start. Without this check the
      // wait below could pass at once on the old position.
      expect(content()).toBe('')
      await vi.waitFor(() => expect(content()).toBe('translateX(-300px)'))
    } finally {
      // Both replacements reach beyond this test, so they are undone even when an expectation
      // fails.
      rect.mockRestore()
      vi.unstubAllGlobals()
    }
  })
})
