// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import type { CartLine } from '../shell/storage'
import type { GoodsRow } from '../shop/cart'
import GoodsRows, { type RowsPage } from './GoodsRows.vue'

const langs = { fen: '分', haixu: '还需', yuexiao: '月销', kuchun: '库存', shouqing: '售罄' }
/**
 * The base row for these tests. Its `sale_num` of 0 draws it as sold out, so tests that need a
 * plus or chooser button spread it and set `sale_num` to an empty text.
 */
const row: GoodsRow = {
  barcode_id: 'b1',
  goods_title: '曲奇',
  img: 'c.png',
  price: '5',
  original_price: '6',
  points: 20,
  unit: '盒',
  more: 1,
  sale_num: 0,
  show_sale_num: 1,
}

/** A page whose rows' lines live in `lines`, by barcode, as a list page keeps them. */
function listPage() {
  // Reactive, so that a test can assign a row's lines after mounting and have that row drawn
  // again.
  const lines = reactive<Record<string, CartLine[]>>({})
  // One shared empty list, so a row without lines gets the same array on every call and never a
  // new one that could pass for a change.
  const none: CartLine[] = []
  const page: RowsPage = {
    rowLines: (goods) => lines[String(goods.barcode_id)] ?? none,
    plus: vi.fn(),
    minus: vi.fn(),
    togglePopup: vi.fn(),
    goDetails: vi.fn(),
  }
  return { page, lines }
}

/**
 * Mounts the list with a fake page and returns what the tests steer or inspect. `props` is spread
 * last, so a test can override any default.
 */
function mountRows(props: Record<string, unknown> = {}, rows: GoodsRow[] = [row]) {
  const { page, lines } = listPage()
  const drawn: unknown[] = []
  const view = mount(GoodsRows, {
    props: { rows, page, langs, symbol: '￥', ...props },
    slots: {
      row: ({ row: shown }: { row: GoodsRow }) => {
        // The slot runs whenever a row is drawn, so `drawn` records which rows were rendered and
        // in what order.
        drawn.push(shown.barcode_id)
        return h('i', { class: 'extra' }, '金卡:4')
      },
    },
    global: { plugins: [Vant] },
  })
  return { view, page, lines, drawn }
}

describe('goods rows', () => {
  // The number is the sum of the taps on both targets. By default only the title and the struck
  // price open the goods; `priceOpens` adds the prices. Taps on the cart control never reach the
  // row, because the control stops their propagation.
  it.each([
    [{}, ['.tw-goods-row-title', '.tw-goods-row-struck'], 2],
    [{ priceOpens: true }, ['.tw-goods-row-title', '.tw-goods-row-prices'], 2],
    [{}, ['.tw-goods-row-prices', '.tw-cart-control'], 0],
  ])('with %o opens the goods from %o: %i taps', async (props, targets, opened) => {
    const { view, page } = mountRows(props)
    for (const target of targets) await view.find(target).trigger('click')
    expect(page.goDetails).toHaveBeenCalledTimes(opened)
  })

  it('shows the page’s own lines, the points price on request and the sold-out label unless told not to', () => {
    const { view } = mountRows({ withPoints: true })
    expect(view.find('.extra').text()).toBe('金卡:4')
    expect(view.find('.tw-goods-row-points').text()).toBe('还需20分')
    expect(view.find('.tw-goods-row-figures').text()).toBe('售罄')
    expect(view.find('.tw-cart-sold-out').exists()).toBe(true)
    // Mounted without `withPoints`, so this one view shows both that the points price is off by
    // default and that the label can be turned off.
    const plain = mountRows({ soldOutLabel: false }).view
    expect(plain.find('.tw-goods-row-points').exists()).toBe(false)
    expect(plain.find('.tw-goods-row-figures').exists()).toBe(false)
  })

  it('a row’s plus, minus and chooser button go to the page with the row', async () => {
    // `more` decides the button: 1 gives a plus that changes the cart directly, 2 gives one that
    // opens the chooser.
    const rows = [
      { ...row, barcode_id: 'p', sale_num: '' },
      { ...row, barcode_id: 'c', sale_num: '', more: 2 },
    ]
    const { view, page, lines } = mountRows({}, rows)
    // A minus is drawn only for a row with lines, so the line is added first and the redraw
    // awaited before the minus is looked up.
    lines.p = [{ num: 2 } as CartLine]
    await nextTick()
    const [plus, choose] = view.findAll('.tw-goods-row')
    await plus.find('.tw-cart-plus').trigger('click')
    await plus.find('.tw-cart-minus').trigger('click')
    await choose.find('.tw-cart-plus').trigger('click')
    await flushPromises()
    // Each inner list holds the arguments of one call. Every handler must have been called once,
    // with the row alone, and the chooser tap must not count as a plus.
    expect([page.plus, page.minus, page.togglePopup].map((called) => vi.mocked(called).mock.calls)).toEqual([
      [[rows[0]]],
      [[rows[0]]],
      [[rows[1]]],
    ])
    expect(plus.find('.tw-cart-num').text()).toBe('2')
  })

  it('a page appended draws its own rows only', async () => {
    const first = Array.from({ length: 12 }, (_, i) => ({ ...row, barcode_id: `r${i}` }))
    const more = Array.from({ length: 3 }, (_, i) => ({ ...row, barcode_id: `r${12 + i}` }))
    const { view, drawn } = mountRows({}, first)
    // Emptied in place, because the slot keeps pushing to this same array; only draws after the
    // mount are left to count.
    drawn.length = 0
    // The list is a new array, but its first 12 entries are the same row objects, and those must
    // not be drawn again.
    await view.setProps({ rows: [...first, ...more] })
    expect([drawn, view.findAll('.tw-goods-row').length]).toEqual([['r12', 'r13', 'r14'], 15])
  })

  it('a row holds no component but its picture, and its plus flies a dot from a page whose handlers use the page', async () => {
    let made = 0
    // A page written as a class, whose `plus` reads `this.fly`. It fails if the handler is pulled
    // off the page and called without it, which the plain mocks of `listPage` would not reveal.
    class Shelf implements RowsPage {
      fly = true
      rowLines = () => [{ num: 1 } as CartLine]
      plus() {
        return { outcome: 'added' as const, cart: [], fly: this.fly }
      }
      minus = vi.fn()
      togglePopup = vi.fn()
      goDetails = vi.fn()
    }
    const rows = Array.from({ length: 12 }, (_, i) => ({ ...row, barcode_id: `r${i}`, sale_num: '' }))
    // The global mixin's `created` hook runs for each component instance, so `made` counts them: 2
    // + 2 + 12 = 16 here. The view is attached to the document because the dot is looked up there.
    const view = mount(GoodsRows, {
      props: { rows, page: new Shelf(), langs },
      global: { plugins: [Vant], mixins: [{ created: () => made++ }] },
      attachTo: document.body,
    })
    // the mount's own root, the list, its two runs and a picture a row
    expect(made).toBe(2 + 2 + rows.length)
    await view.find('.tw-cart-plus').trigger('click')
    // The dot starts only after the page's answer has been awaited, so pending promises must
    // settle before looking for it.
    await flushPromises()
    expect(document.querySelectorAll('.tw-fly-dot')).toHaveLength(1)
    view.unmount()
    // Unmounting removes the view alone; clearing the body also drops anything else left in the
    // document, so it cannot reach a later test.
    document.body.innerHTML = ''
  })

  const three = ['a', 'b', 'c'].map((id) => ({ ...row, barcode_id: id, sale_num: '' }))
  // `lines: true` is a mark for the test body, not a prop: it selects the change to row b's lines,
  // while the other cases pass `change` on as props.
  it.each([
    ['the lines of one row change', { lines: true }, ['b']],
    ['the dictionary is replaced', { langs: { ...langs, fen: '點' } }, ['a', 'b', 'c']],
    ['the money symbol changes', { symbol: '$' }, ['a', 'b', 'c']],
  ])('when %s, draws again %j only', async (_case, change, redrawn) => {
    const { view, lines, drawn } = mountRows({}, three)
    expect(drawn).toEqual(['a', 'b', 'c'])
    drawn.length = 0
    // Each row reads only its own key of `lines`, so adding key b should redraw b and leave a and
    // c alone.
    if ('lines' in change) lines.b = [{ num: 3 } as CartLine]
    else await view.setProps(change)
    await nextTick()
    expect(drawn).toEqual(redrawn)
    // One list of counts per row, in row order, so the new 3 must appear in the middle row and
    // nowhere else.
    expect(view.findAll('.tw-goods-row').map((shown) => shown.findAll('.tw-cart-num').map((n) => n.text()))).toEqual([
      [],
      'lines' in change ? ['3'] : [],
      [],
    ])
  })
})
