// Every paged list reads an answer's `total` one way: "" or null is 0, a missing total or one that
// is no number says nothing. The order list alone lets a blank total end nothing, so the rows the
// shop sent beside it still show.
import { describe, expect, it } from 'vitest'
import type { Page } from '../host/page'
import { listTotal } from '../lib/list-total'
import { createTestApp } from '../testing/test-app'
import { MEMBER, STORE } from '../testing/samples'
import { pastEnd } from './paged-list'

const TOTALS: unknown[] = [0, '0', '', null, undefined, '3', 'many']

function open(route: string) {
  const t = createTestApp({ storage: { memberinfo: MEMBER, xshopInfo: STORE, deployinfo: {} } })
  return { t, page: t.launch<Page<any> & { showsEmptyText?: boolean }>(route) }
}

describe.each(TOTALS)('a total of %j', (total) => {
  const count = listTotal(total)
  const answer = (data: unknown) => (total === undefined ? { status: 'y', data } : { status: 'y', total, data })

  it('ends a list only when it counts 0, before any page came', () => {
    expect(pastEnd(total, 30, 0)).toBe(count === 0)
  })

  it("is a member list's count, 0 when it says nothing", async () => {
    const { t, page } = open('/pages/home/xjj_list')
    t.host.reply('/app_coupon_offset/aapi_coupon_offset/get_coupon_info', answer([]))
    await t.settle()
    expect(page.data.datanum).toBe(count ?? 0)
  })

  it("is a goods list's count: an empty result says so while it is 0", async () => {
    const { t, page } = open('/pagesc/tg/goods_list')
    t.host.reply('/api_v2/mall_shop_v2/goods_query', answer({ goods: [] }))
    await t.settle()
    expect([page.data.lim, page.showsEmptyText]).toEqual([count ?? 0, (count ?? 0) === 0])
  })

  it('leaves the order list showing the rows sent beside it, unless it counts them all shown', async () => {
    const { t, page } = open('/pagesb/center/order_list?status=0')
    t.host.reply('/api_v2/mall_order/index', answer({ order_info: [{ order_id: 1 }, { order_id: 2 }] }))
    await t.settle()
    const shown = total === '' || total === null || count === undefined || count > 0
    expect([page.data.yemxList.length, page.data.empty]).toEqual([shown ? 2 : 0, !shown])
  })
})
