// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { STORE as context, pageOf } from '../../testing/samples'
import type { FakeRequest } from '../../host/fake/fake-host'
import type { Envelope } from '../../host/types'
import type SeckillDayListPage from './ms2'
import SeckillDayListView from './ms2.vue'

const SLOTS = '/app_seckill/aapi_seckill/timeslot'
const GOODS = '/app_seckill/aapi_seckill/get_goods_list'
/**
 * s_id is a number here, so the '31' expected in the details query also covers goDetails turning
 * ids into text.
 */
const row = (i: number) => ({ barcode_id: `b${i}`, s_id: 31 })
/**
 * `from` shifts the ids: rows(2, 5) gives b5 and b6.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * Built anew on each call, so marks set through one test's page can't reach the next. `site` 1 is
 * the chosen slot, 2 an unchosen one.
 */
const slots = () => [
  { name: '今天', date: '12-28', dates: '2026-12-28', site: 1, week: 1 },
  { name: '明天', date: '12-29', dates: '2026-12-29', site: 2, week: 2 },
  { name: '后天', date: '12-30', dates: '2026-12-30', site: 2, week: 3 },
]
/** goods per day: the third day has 40 */
const perDay: Record<string, number> = { '2026-12-28': 3, '2026-12-29': 0, '2026-12-30': 40 }

/**
 * Answers like the server for whatever day and page a request names. With 40 goods and a limit of
 * 30, offset 0 gives 30 rows and offset 30 the last 10; a day missing from perDay counts as empty.
 */
function serve(params: Record<string, string>): Envelope {
  const total = perDay[params.dates] ?? 0
  return { status: 'y', total, data: pageOf(params, total, row) }
}

/**
 * Leaves the first goods request unanswered, so a test decides how it ends. Passing null keeps the
 * slots request pending too, while undefined falls back to the three default slots.
 */
async function open(
  slotAnswer: Envelope | null = { status: 'y', data: slots() },
  storage: Record<string, unknown> = { xshopInfo: context },
) {
  const t = createTestApp({ storage })
  const page = t.launch<SeckillDayListPage>('/pages/home/ms2')
  if (slotAnswer) t.host.reply(SLOTS, slotAnswer)
  await t.settle()
  return { t, host: t.host, page }
}

const marks = (page: SeckillDayListPage) => page.data.time_d.map((slot) => slot.site)
/**
 * Day and offset of the goods requests in the order sent; this tells a restart (offset '0') from a
 * next page.
 */
const sentDays = (t: { host: { sent(path: string): Array<{ params: Record<string, string> }> } }) =>
  t.host.sent(GOODS).map((r) => [r.params.dates, r.params.offset])

describe('seckill time-slot list: the strip', () => {
  it("asks the slots once, then the first day's goods under the loading indicator", async () => {
    const { t, host, page } = await open()
    expect(page.meta.title).toBe('秒杀商品')
    expect(host.sent(SLOTS)[0].params).toEqual({})
    expect(host.sent(GOODS).map((r) => r.params)).toEqual([{ stores_id: '7', dates: '2026-12-28', limit: '30', offset: '0' }])
    // Two requests went out but one indicator was shown: getDateList posts for the slots without
    // it and hands it to loadGoods.
    expect(host.callsOf('ui', 'showLoading').map((c) => c.args)).toEqual([['加载中']])
    host.reply(GOODS, serve(host.pending(GOODS)[0].params))
    await t.settle()
    expect([page.data.goodsList.length, marks(page), host.loading]).toEqual([3, [1, 2, 2], false])
    page.goDetails(page.data.goodsList[0])
    expect(t.top().query).toEqual({ barcode_id: 'b0', s_id: '31', ps_time: '2026-12-28' })
  })

  it('a tap marks only its slot and pages its day: 30 rows, then 10, and a pull-down from the first', async () => {
    const { t, host, page } = await open()
    // The standing answer serves later requests; the one sent on opening is already waiting and
    // has to be answered by hand.
    host.on(GOODS, serve)
    host.reply(GOODS, serve(host.pending(GOODS)[0].params))
    await t.settle()
    page.qhtime(page.data.time_d[2])
    // Checked before settling: the mark, the emptied list and the page count of 0 are set by the
    // tap itself, not by the answer.
    expect([marks(page), page.data.goodsList, page.data.page]).toEqual([[2, 2, 1], [], 0])
    await t.settle()
    expect(page.data.goodsList).toHaveLength(30)
    page.onReachBottom()
    await t.settle()
    expect(page.data.goodsList).toHaveLength(40)
    t.app.pullDown(page)
    // The pull-down indicator has ended although the goods are still on their way, because
    // onPullDownRefresh doesn't wait for loadGoods.
    expect(page.meta.refreshing).toBe(false)
    await t.settle()
    expect(page.data.goodsList.map((r) => r.barcode_id)).toEqual(rows(30).map((r) => r.barcode_id))
    // The opening request for 2026-12-28 is cut off. Offset '30' is one loaded page of 30; the
    // pull-down goes back to '0' but keeps the tapped day.
    expect(sentDays(t).slice(1)).toEqual([
      ['2026-12-30', '0'],
      ['2026-12-30', '30'],
      ['2026-12-30', '0'],
    ])
    page.goDetails(page.data.goodsList[0])
    expect(t.top().query.ps_time).toBe('2026-12-30')
  })

  it('a tap on the chosen slot reloads its first page', async () => {
    const { t, host, page } = await open()
    host.on(GOODS, serve)
    host.reply(GOODS, serve(host.pending(GOODS)[0].params))
    await t.settle()
    page.qhtime(page.data.time_d[0])
    await t.settle()
    expect(sentDays(t)).toEqual([
      ['2026-12-28', '0'],
      ['2026-12-28', '0'],
    ])
    // Three rows, not six: startOver empties the list before the same page comes in again.
    expect(page.data.goodsList).toHaveLength(3)
  })

  it('a day without goods says so and the end; another day shows its rows', async () => {
    const { t, host, page } = await open()
    host.on(GOODS, serve)
    host.reply(GOODS, serve(host.pending(GOODS)[0].params))
    await t.settle()
    page.qhtime(page.data.time_d[1])
    await t.settle()
    expect([page.data.ms_info, host.lastToast(), page.data.goodsList, host.loading]).toEqual(['没有秒杀商品', '已到底', [], false])
    page.qhtime(page.data.time_d[0])
    await t.settle()
    expect([page.data.ms_info, page.data.goodsList.length]).toEqual(['', 3])
  })

  // Neither answer brings goods that could replace the old message, so it has to go when the day
  // changes. The refusal also carries total 0, which must not be read as an empty day.
  it.each([
    ['no answer', (r: FakeRequest) => r.fail()],
    ['a refusal', (r: FakeRequest) => r.reply({ status: 'n', info: '活动未开始', total: 0 })],
  ])('after a day without goods, another day whose goods get %s does not say it has none', async (_case, answer) => {
    const { t, host, page } = await open()
    host.reply(GOODS, { status: 'y', total: 0, data: [] })
    await t.settle()
    expect(page.data.ms_info).toBe('没有秒杀商品')
    page.qhtime(page.data.time_d[2])
    answer(host.pending(GOODS)[0])
    await t.settle()
    expect([page.data.ms_info, page.data.goodsList, host.loading]).toEqual(['', [], false])
  })

  it('the answer of a day left before it came is dropped and does not end the newer wait', async () => {
    const { t, host, page } = await open()
    // Tapped while the first day's goods are still out, so two requests wait side by side.
    page.qhtime(page.data.time_d[2])
    const [first, third] = host.pending(GOODS)
    first.reply(serve(first.params))
    await t.settle()
    // Had the late answer been taken, three rows of the wrong day would show, and its end would
    // have hidden the indicator the third day still needs.
    expect([page.data.goodsList, host.loading]).toEqual([[], true])
    third.reply(serve(third.params))
    await t.settle()
    expect([page.data.goodsList.length, page.data.page, host.loading]).toEqual([30, 1, false])
  })

  it('ends the loading indicator when a goods request gets no answer, with no message', async () => {
    const { t, host, page } = await open()
    host.pending(GOODS)[0].fail()
    await t.settle()
    expect([host.loading, host.toasts, page.data.page]).toEqual([false, [], 0])
  })
})

describe('seckill time-slot list: slots the answer does not mark as expected', () => {
  // The opening day follows the mark in the answer, and the first slot stands in when none has
  // one. The goods request and the details link must both use that same day.
  it.each([
    ['no slot marked: the first is marked and shown', slots().map((s) => ({ ...s, site: 2 })), [1, 2, 2], '2026-12-28'],
    ['the second marked: it is shown', slots().map((s, i) => ({ ...s, site: i === 1 ? 1 : 2 })), [2, 1, 2], '2026-12-29'],
  ])('%s', async (_case, list, marked, day) => {
    const { t, host, page } = await open({ status: 'y', data: list })
    expect([marks(page), host.sent(GOODS)[0].params.dates]).toEqual([marked, day])
    host.reply(GOODS, { status: 'y', total: 1, data: rows(1) })
    await t.settle()
    page.goDetails(page.data.goodsList[0])
    expect(t.top().query.ps_time).toBe(day)
  })

  it.each([
    ['no answer', null],
    ['an empty list', { status: 'y', data: [] }],
    ['no list', { status: 'y', data: { slots: 3 } }],
  ])('with %s for the slots no goods are asked, at the bottom or on a pull-down', async (_case, answer) => {
    // Without a slot `day` stays undefined, which stops both the bottom and the pull-down from
    // asking; the pull-down indicator must still end.
    const { t, host, page } = await open(answer)
    if (!answer) host.pending(SLOTS)[0].fail()
    await t.settle()
    page.onReachBottom()
    t.app.pullDown(page)
    expect([host.sent(GOODS), page.meta.refreshing, page.data.time_d, host.toasts]).toEqual([[], false, [], []])
  })

  it('asks no goods without a current store', async () => {
    // The slots do arrive here, so a day is chosen and the missing store alone holds the goods
    // request back.
    const { host } = await open(undefined, { xshopInfo: [] })
    expect([host.sent(GOODS), host.loading]).toEqual([[], false])
  })
})

describe('seckill time-slot list: the screen', () => {
  it('the strip draws the chosen slots and a tap chooses one', async () => {
    // Both slots share a date and differ in the time within `dates`, so the request has to carry
    // that whole text.
    const twoSlots = {
      status: 'y',
      data: [
        { name: '10:00', date: '12-28', dates: '2026-12-28 10:00', site: 1 },
        { name: '14:00', date: '12-28', dates: '2026-12-28 14:00', site: 2 },
      ],
    }
    const { t, page } = await open(twoSlots, { xshopInfo: context, deployinfo: { monetary_symbol: '￥' } })
    const wrapper = mount(SeckillDayListView, { props: { page }, global: { plugins: [Vant] } })
    const cells = wrapper.findAll('.tw-slot')
    // The cell text is name and date run together: '10:00' and '12-28' read as '10:0012-28'.
    expect(cells.map((c) => [c.text(), c.classes('tw-slot-chosen')])).toEqual([
      ['10:0012-28', true],
      ['14:0012-28', false],
    ])
    await cells[1].trigger('click')
    expect(page.data.time_d.map((s) => s.site)).toEqual([2, 1])
    expect(t.host.sent(GOODS).map((r) => r.params.dates)).toEqual(['2026-12-28 10:00', '2026-12-28 14:00'])
  })
})
