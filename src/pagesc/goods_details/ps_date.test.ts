// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { STORE } from '../../testing/samples'
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import { plainView } from '../../host/stack'
import type DeliveryTimePage from './ps_date'
import DeliveryTimeView from './ps_date.vue'

const TPL = '/app_seckill/aapi_seckill/get_tpl'
const SLOTS = '/api_v2/mall_base/time_slot'

/**
 * Builds a shown slot. The extra fields are spread last, so they override the defaults: show 2
 * makes a slot hidden, and now gives it a text of its own.
 */
const slot = (start: string, end: string, extra: Record<string, unknown> = {}) => ({
  show: 1,
  now: '',
  start_time: start,
  end_time: end,
  dates: 'day text',
  ...extra,
})
/**
 * The first day holds an immediate slot without times, a timed one and a hidden one; the second
 * has three shown slots and its own now. Slot dates such as 12-28 differ from the day's
 * 2026-12-28, so a test can tell which of the two was handed back.
 */
const DAYS = [
  {
    dates: '2026-12-28',
    date: '今天',
    now: '',
    slots: [
      slot('', '', { now: '立即配送', dates: '12-28' }),
      slot('10:00', '12:00', { dates: '12-28' }),
      slot('12:00', '14:00', { show: 2 }),
    ],
  },
  {
    dates: '2026-12-29',
    date: '明天',
    now: 'n2',
    slots: [
      slot('09:00', '11:00', { dates: '12-29' }),
      slot('11:00', '13:00', { dates: '12-29' }),
      slot('13:00', '15:00', { dates: '12-29' }),
    ],
  },
]

/** The order confirmation the picker is opened over. */
class Confirmation extends Page<Record<string, unknown>> {
  /**
   * Starts with nothing chosen, so whatever a test finds changed here was written by the picker
   * when a slot was tapped.
   */
  override data: Record<string, unknown> = { dates: '', date_name: '', start_time: '', end_time: '', date_id: 0, date_ids: 0 }
}
const CONFIRM = 'pagesc/goods_details/order_sure'

/**
 * Opens the picker over a confirmation page and leaves the template request unanswered. The stored
 * STORE supplies the store id, and entries in the query override the defaults for an order with no
 * time chosen yet.
 */
function open(query: Record<string, unknown> = {}, reactiveView = false) {
  const t = createTestApp({ storage: { xshopInfo: STORE }, pages: { [CONFIRM]: Confirmation } })
  // Swapped in before the first launch, so that both pages are opened with Vue's reactive and a
  // mounted view follows their data.
  if (reactiveView) Object.assign(t.app, { view: { ...plainView, reactive } })
  const confirmation = t.launch<Confirmation>('/' + CONFIRM)
  const page = t.push<DeliveryTimePage>(
    buildUrl('/pagesc/goods_details/ps_date', { dates: '', date_id: 0, date_ids: 0, mode: 1, ...query }),
  )
  return { t, page, confirmation }
}

/** Opened, with both answers given. */
async function loaded(query: Record<string, unknown> = {}, tpl: unknown = 1, slots: unknown = DAYS) {
  // The days are requested only once the template has been answered, so each reply needs a settle
  // before it to let its request go out. Replying to both at once would find no slots request.
  const opened = open(query)
  await opened.t.settle()
  opened.t.host.reply(TPL, { status: 'y', data: tpl })
  await opened.t.settle()
  opened.t.host.reply(SLOTS, { status: 'y', data: { slot: slots } })
  await opened.t.settle()
  return opened
}

describe('delivery-time picker: loading', () => {
  it('asks the template, then the days of the current store, and shows the first day with its first slot ticked', async () => {
    const { t, page } = await loaded()
    expect(page.meta.title).toBe('选择时间段')
    expect(t.host.sent().map((r) => r.path)).toEqual([TPL, SLOTS])
    // The parameters go out as text: store 7 comes from storage, and a missing activity is sent as
    // an empty string, a missing day as 0.
    expect(t.host.sent(SLOTS)[0].params).toEqual({ stores_id: '7', s_id: '', ps_time: '0', mode: '1' })
    expect([page.data.date_id, page.data.date_time, page.data.shopList, page.isTicked(0)]).toEqual([0, '2026-12-28', DAYS[0].slots, true])
    expect([page.data.date_name, page.data.strxheight, t.host.loading]).toEqual(['今天', 'height:795px', false])
  })

  // The order's day is passed on only when the template is 2 and the order has one; in the other
  // two cases the server gets 0.
  it.each([
    ['template 2 with a day on the order', 2, { ps_time: '1766880000' }, '1766880000'],
    ['another template', 1, { ps_time: '1766880000' }, '0'],
    ['template 2 without a day on the order', 2, {}, '0'],
  ])('%s sends ps_time %s', async (_case, tpl, query, sent) => {
    const { t } = await loaded(query, tpl)
    expect(t.host.sent(SLOTS)[0].params.ps_time).toBe(sent)
  })

  // An activity of 0 means none, just like a missing one, and both are sent as an empty string.
  it.each([
    ['31', '31'],
    ['0', ''],
    [undefined, ''],
  ])('sends the seckill activity %s as %j', async (sId, sent) => {
    const { t } = await loaded(sId === undefined ? {} : { s_id: sId })
    expect(t.host.sent(SLOTS)[0].params.s_id).toBe(sent)
  })

  // The template request fails instead of answering. The chain must stop there, yet still take the
  // loading sign away.
  it('without the template answer asks no days and stays empty', async () => {
    const { t, page } = open()
    await t.settle()
    expect(t.host.loading).toBe(true)
    t.host.pending(TPL)[0].fail()
    await t.settle()
    expect([t.host.sent(SLOTS), page.data.oneMenu.slot, t.host.loading]).toEqual([[], [], false])
  })

  // The second case answers with a plain string where a record is expected; the page must still
  // end up with empty lists, not undefined.
  it.each([
    ['an empty list', { slot: [] }],
    ['no list at all', 'nothing'],
  ])('with %s shows no day and no slot', async (_case, data) => {
    const { t, page } = open()
    await t.settle()
    t.host.reply(TPL, { status: 'y', data: 1 })
    await t.settle()
    t.host.reply(SLOTS, { status: 'n', data })
    await t.settle()
    expect([page.data.oneMenu.slot, page.data.shopList]).toEqual([[], []])
  })

  // Rows are dropped before they are shown, so positions count the kept rows: the slot at index 1
  // of the answer becomes index 0 of the list.
  it('leaves out day and slot rows that are no records', async () => {
    const { page } = await loaded({}, 1, [null, 'day', { ...DAYS[0], slots: [null, DAYS[0].slots[1], 7] }, DAYS[1]])
    expect(page.data.oneMenu.slot.map((day) => day.date)).toEqual(['今天', '明天'])
    expect(page.data.shopList).toEqual([DAYS[0].slots[1]])
  })

  // Index 5 does not exist among two days, so day 0 is shown. The remembered slot index 1 belonged
  // to another day and must not tick 10:00-12:00 here, which is why all three slots are checked.
  it('a day index beyond the shorter list shows the first day with nothing ticked', async () => {
    const { page } = await loaded({ date_id: 5, date_ids: 1, dates: '2026-12-20' })
    expect([page.data.date_id, page.data.date_time, page.data.shopList]).toEqual([0, '2026-12-28', DAYS[0].slots])
    expect([0, 1, 2].map((i) => page.isTicked(i))).toEqual([false, false, false])
  })
})

describe('delivery-time picker: choosing', () => {
  it('reopened on the second day ticks the slot chosen before; another slot hands back the second day', async () => {
    const { t, page, confirmation } = await loaded({ dates: '2026-12-29', date_id: 1, date_ids: 2 })
    expect([page.data.shopList, page.isTicked(2), page.isTicked(0)]).toEqual([DAYS[1].slots, true, false])
    page.goPay(1, DAYS[1].slots[1])
    expect(t.top()).toBe(confirmation)
    // Compares the whole record, so a field handed back in addition would fail too. The date_name
    // is the slot's own 12-29, not the day's label, and date_ids moves from the old 2 to the
    // tapped 1.
    expect(confirmation.data).toEqual({
      dates: '2026-12-29',
      date_name: '12-29',
      show: 1,
      start_time: '11:00',
      end_time: '13:00',
      date_id: 1,
      date_ids: 1,
      now: '',
      slot_now: '',
    })
  })

  // The tick belongs to the day it was set on, so changing the day leaves no slot ticked until one
  // is tapped. The day is found by its dates text, and its now goes back with the choice.
  it('tapping another day clears the tick, and choosing then hands back that day and its now', async () => {
    const { page, confirmation } = await loaded()
    page.getGoods('2026-12-29')
    expect([page.data.date_id, page.data.date_name, page.data.now, page.data.shopList]).toEqual([1, '明天', 'n2', DAYS[1].slots])
    expect([0, 1, 2].map((i) => page.isTicked(i))).toEqual([false, false, false])
    page.goPay(0, DAYS[1].slots[0])
    expect(confirmation.data).toMatchObject({ dates: '2026-12-29', date_id: 1, date_ids: 0, start_time: '09:00', now: 'n2' })
  })

  // Empty times look the same as on a confirmation where nothing was chosen, so slot_now is what
  // tells the two apart.
  it('the immediate slot hands back its empty times and its now text, which makes it a choice', async () => {
    const { page, confirmation } = await loaded()
    page.goPay(0, DAYS[0].slots[0])
    expect(confirmation.data).toMatchObject({
      dates: '2026-12-28',
      date_name: '12-28',
      start_time: '',
      end_time: '',
      date_ids: 0,
      slot_now: '立即配送',
    })
  })

  // The slot at index 2 has show 2, so tapping it leaves the picker open and the order untouched.
  it('a hidden slot cannot be chosen, and a second tap does not take the confirmation off too', async () => {
    const { t, page, confirmation } = await loaded()
    page.goPay(2, DAYS[0].slots[2])
    expect([t.top(), confirmation.data.dates]).toEqual([page, ''])
    page.goPay(1, DAYS[0].slots[1])
    // By now the picker is already closed. Going back again would take the confirmation off the
    // stack, and writing again would replace 10:00 with the immediate slot's empty start time.
    page.goPay(0, DAYS[0].slots[0])
    expect([t.app.stack, confirmation.data.start_time]).toEqual([[confirmation], '10:00'])
  })
})

describe('delivery-time picker: the screen', () => {
  it('shows the days, the shown slots with their texts and the tick; taps choose', async () => {
    // The view is mounted before either answer arrives, so it needs reactive data to draw the days
    // once they come in.
    const { t, page, confirmation } = open({}, true)
    const wrapper = mount(DeliveryTimeView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    t.host.reply(TPL, { status: 'y', data: 1 })
    await t.settle()
    t.host.reply(SLOTS, { status: 'y', data: { slot: DAYS } })
    await flushPromises()
    expect(wrapper.findAll('.day').map((d) => [d.text(), d.classes('shown')])).toEqual([
      ['今天', true],
      ['明天', false],
    ])
    // The hidden 12:00-14:00 slot is not drawn, which leaves two of the day's three; the immediate
    // one shows its now text in place of times.
    expect(wrapper.findAll('.slot').map((s) => [s.text(), s.find('.tick').exists()])).toEqual([
      ['立即配送', true],
      ['10:00-12:00', false],
    ])
    await wrapper.findAll('.day')[1].trigger('click')
    expect(wrapper.findAll('.slot').map((s) => s.text())).toEqual(['09:00-11:00', '11:00-13:00', '13:00-15:00'])
    expect(wrapper.findAll('.tick')).toHaveLength(0)
    // The third slot of the second day starts at 13:00, so this also proves that the tap used the
    // newly shown day.
    await wrapper.findAll('.slot')[2].trigger('click')
    expect([t.top(), confirmation.data.start_time]).toEqual([confirmation, '13:00'])
  })
})
