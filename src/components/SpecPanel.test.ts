// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { dictionaryEntries } from '../shell/dictionary'
import { applyGoodsRecord, emptyChooser, readGoodsRecord } from '../shop/variant-chooser'
import SpecPanel from './SpecPanel.vue'

/**
 * The dictionary comes as key and text pairs; the panel wants an object it can look labels up in.
 */
const langs = Object.fromEntries(dictionaryEntries)

function chooser() {
  // Reactive, because a tap changes this object in place and the panel has to redraw from it.
  const state = reactive(emptyChooser())
  // Two variants, big as b1 and small as b2, while the size list also offers huge, which neither
  // has. The note tag belongs to b1 alone.
  const record = readGoodsRecord({
    goods: [
      {
        barcode_id: 'b1',
        goods_title: 'Tea',
        imgs: ['a.png'],
        price: 5,
        points: 20,
        original_price: 8,
        unit: 'cup',
        show_sale_num: 1,
        sale_num: 3,
        specs: [{ spec_attr_val_name: 'big' }],
      },
      { barcode_id: 'b2', goods_title: 'Tea', price: 4, unit: 'cup', specs: [{ spec_attr_val_name: 'small' }] },
    ],
    choice_spec: [{ name: 'size', val: [{ name: 'big' }, { name: 'small' }, { name: 'huge' }] }],
    choice_tag: [
      {
        barcode_id: 'b1',
        goods_tag: {
          name: 'note',
          sgt_id: 1,
          is_must: 1,
          site: 1,
          t_name: '',
          tag: [{ tag_id: 0, tag_names: 'zdy', tag_name: 'own', site: 1 }],
        },
      },
    ],
    choice_unit: [{ unit: 'cup', unit_id: 1, site: 1 }],
  })!
  // Starts with b1 chosen, so the tests begin from the variant that has points, stock and the
  // note.
  applyGoodsRecord(state, record, 'b1')
  return state
}

/**
 * Searches the document, not the wrapper, and compares the whole trimmed label. The assertion
 * hides a missing tag from the type checker; the click on it would then fail the test.
 */
const tag = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.tw-spec-panel .van-tag')].find((t) => t.textContent?.trim() === label)!

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the chooser panel', () => {
  it('shows the variant, greys values no variant has, and chooses through the chooser', async () => {
    const state = chooser()
    const panel = mount(SpecPanel, { props: { show: true, chooser: state, langs }, global: { plugins: [Vant] }, attachTo: document.body })
    await flushPromises()
    const head = document.querySelector('.tw-spec-head')!.textContent
    // Each piece comes from a field of b1: price 5, original price 8, points 20 and sale_num 3,
    // which is shown as the stock.
    for (const piece of ['Tea', '￥5/cup', '￥8/cup', '还需20分', '库存 3']) expect(head).toContain(piece)
    // The one greyed value is huge; small stays open although big is the chosen one.
    expect(document.querySelectorAll('.tw-spec-greyed')).toHaveLength(1)

    tag('small').click()
    await flushPromises()
    // The tap has to reach the shared chooser state, not just the look of the panel.
    expect(state.goodsinfo?.barcode_id).toBe('b2')
    expect(document.querySelector('.tw-spec-head')!.textContent).toContain('￥4/cup')

    // Back to b1 first, since the note tag tapped next is attached to that variant only.
    tag('big').click()
    await flushPromises()
    tag('own').click()
    await flushPromises()
    // The text field appears only after its tag is tapped.
    expect(document.querySelector('.tw-spec-free-text input')).not.toBeNull()

    document.querySelector<HTMLElement>('.tw-spec-add')!.click()
    document.querySelector<HTMLElement>('.tw-spec-buy')!.click()
    // Both buttons fire once and pass nothing; whoever listens reads the choice from the chooser.
    expect([panel.emitted('add'), panel.emitted('buy')]).toEqual([[[]], [[]]])
    panel.unmount()
  })

  it('the category tab form shows the money price only', async () => {
    mount(SpecPanel, {
      props: { show: true, chooser: chooser(), langs, withPoints: false },
      global: { plugins: [Vant] },
      attachTo: document.body,
    })
    await flushPromises()
    // The goods still has 20 points, so it is withPoints that takes the line away.
    expect(document.querySelector('.tw-spec-head')!.textContent).not.toContain('还需')
  })

  it('the cycle-purchase and group-buy form: no points-still-needed line, a free-text field without placeholder', async () => {
    // stillNeeded is switched off while withPoints is left at its default, so this covers a
    // different switch from the test above.
    const props = { show: true, chooser: chooser(), langs, stillNeeded: false, freeTextPlaceholder: false }
    mount(SpecPanel, { props, global: { plugins: [Vant] }, attachTo: document.body })
    await flushPromises()
    const head = document.querySelector('.tw-spec-head')!.textContent
    expect(head).toContain('￥5/cup')
    expect(head).not.toContain('还需')
    tag('own').click()
    await flushPromises()
    expect(document.querySelector<HTMLInputElement>('.tw-spec-free-text input')!.placeholder).toBe('')
  })
})
