// Test fixture for the goods pages' views: a goods page opened on the fake host in the sample store with the
// shop's money sign, its view mounted as the page stands, and the ways its goods load gets no answer.
//
//   const wrapper = await goodsPageView<GoodsDetailsPage>(ROUTE, GoodsDetailsView, goodsVariant({ sale_num: 0 }))
//   const { wrapper } = await goodsWithoutAnswer<GoodsDetailsPage>(ROUTE, GoodsDetailsView, 'a 502 page')
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { expect } from 'vitest'
import type { Component } from 'vue'
import type { FakeRequest } from '../host/fake/fake-host'
import { STORE } from './samples'
import { createTestApp } from './test-app'
import type { Page } from '../host/page'
import { withQuery } from '../host/routes'
import type { GoodsFrameData } from '../shop/goods-frame'
import type { GoodsVariant } from '../shop/variant-chooser'

export const GOODS_DETAILS = '/api_v2/mall_shop_v2/goods_details'

/** The ways the goods request ends without an answer the page can read. */
export const noAnswer: Record<string, (request: FakeRequest) => void> = {
  'no answer': (r) => r.fail(),
  'a 502 page': (r) => r.httpError(502),
  'a body that is no envelope': (r) => r.reply('<html>'),
}

/** A variant in stock with a lower price than its former one. */
export const goodsVariant = (extra: Partial<GoodsVariant> = {}): GoodsVariant => ({
  barcode_id: 'b1',
  goods_title: '苹果',
  imgs: ['a.png'],
  price: '5.00',
  original_price: '6.00',
  unit: '斤',
  show_sale_num: 1,
  sale_num: 8,
  ...extra,
})

/**
 * Opens the page at `route`; `answers` answer their paths from the start, nothing else is answered
 * yet. `view()` mounts `View` as the page stands.
 */
export function openGoodsPage<P extends Page<GoodsFrameData>>(
  route: string,
  View: Component,
  query: Record<string, string> = { barcode_id: 'b1' },
  storage: Record<string, unknown> = {},
  answers: Record<string, unknown> = {},
) {
  const t = createTestApp({ storage: { xshopInfo: STORE, deployinfo: { monetary_symbol: '￥' }, ...storage } })
  for (const [path, answer] of Object.entries(answers)) t.host.on(path, answer as never)
  const page = t.launch<P>(withQuery(route, query))
  const view = () => mount(View, { props: { page }, global: { plugins: [Vant] } })
  return { t, host: t.host, page, view }
}

/** The view of the page at `route` once its goods answer holds `goods` alone. */
export async function goodsPageView<P extends Page<GoodsFrameData>>(
  route: string,
  View: Component,
  goods: GoodsVariant,
  storage: Record<string, unknown> = {},
  answers: Record<string, unknown> = {},
) {
  const settings = { deployinfo: { monetary_symbol: '￥', announce_seat: 2 }, ...storage }
  const { t, page, view } = openGoodsPage<P>(route, View, { barcode_id: 'b1' }, settings, answers)
  page.onShow?.()
  t.host.reply(GOODS_DETAILS, { status: 'y', data: { goods: [goods], choice_spec: [], choice_tag: [], choice_unit: [] } })
  await t.settle()
  return view()
}

/**
 * Opens the page at `route` and ends its goods request as `mode` of `noAnswer` says; by then the
 * loading has ended, the page knows its load failed and nothing went wrong. Resolves with its view.
 */
export async function goodsWithoutAnswer<P extends Page<GoodsFrameData>>(
  route: string,
  View: Component,
  mode: string,
  query: Record<string, string> = { barcode_id: 'b1' },
) {
  const opened = openGoodsPage<P>(route, View, query)
  const { t, host, page } = opened
  expect(host.loading).toBe(true)
  noAnswer[mode](host.pending(GOODS_DETAILS)[0])
  await t.settle()
  expect([host.loading, page.data.failed, t.app.errors]).toEqual([false, true, []])
  return { ...opened, wrapper: opened.view() }
}
