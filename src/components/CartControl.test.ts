// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CartChange, GoodsRow } from '../shop/cart'
import type { CartLine } from '../shell/storage'
import CartControl from './CartControl.vue'

const change = (fly: boolean): CartChange => ({ outcome: 'added', cart: [], fly })
const row: GoodsRow = { barcode_id: 'b1', more: 1, sale_num: '' }

// The dot is appended to document.body, outside the mounted component, so the body is emptied by
// hand. Real timers come back here even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the cart control', () => {
  it.each([
    { fly: true, dots: 1 },
    { fly: false, dots: 0 },
  ])('a plus whose change says fly: $fly plays $dots dot for 400 ms', async ({ fly, dots }) => {
    // Must come before the tap: the dot's removal timer has to be set on the fake clock for
    // advanceTimersByTime to reach it.
    vi.useFakeTimers()
    const plus = vi.fn(async () => change(fly))
    const control = mount(CartControl, { props: { row, plus }, global: { plugins: [Vant] }, attachTo: document.body })
    await control.find('.tw-cart-plus').trigger('click')
    // plus is async, and whether a dot flies is known only once its change has arrived.
    await flushPromises()
    expect(plus).toHaveBeenCalledWith(row)
    expect(document.querySelectorAll('.tw-fly-dot')).toHaveLength(dots)
    vi.advanceTimersByTime(400)
    expect(document.querySelectorAll('.tw-fly-dot')).toHaveLength(0)
  })

  it('shows a minus and the count for each line, and the chooser button for a goods with variants', async () => {
    const minus = vi.fn()
    const choose = vi.fn()
    const lines = [{ num: 2 }, { num: 1 }] as CartLine[]
    // With more at 2 the plus button calls choose, so no plus handler is passed.
    const control = mount(CartControl, {
      props: { row: { ...row, more: 2 }, lines, minus, choose },
      global: { plugins: [Vant] },
    })
    expect(control.findAll('.tw-cart-num').map((n) => n.text())).toEqual(['2', '1'])
    // Two lines draw two minus buttons; find takes the first.
    await control.find('.tw-cart-minus').trigger('click')
    await control.find('.tw-cart-plus').trigger('click')
    expect([minus.mock.calls.length, choose.mock.calls.length]).toEqual([1, 1])
  })
})
