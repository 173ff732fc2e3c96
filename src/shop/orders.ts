// What the order list and the order details share: the order and return records, the stored
// copies they keep, the texts of a goods entry and of the amount line, the actions (pay, buy again,
// cancel), the courier-tracking route and the handle of the details page's rider-position poll.
//
//   import { buyAgain, cancelOrder, goPayOrder } from '../../shop/orders'
//   qxOrder(row: OrderRow) { return cancelOrder(this, row, this.data.langs) }
//   zcShopping(row: OrderRow) { return buyAgain(this, row.goods, { langs: this.data.langs, ...LIST_CONFIRM }) }

import type { Page } from '../host/page'
import { buildUrl, type Address } from '../host/routes'
import type { Host } from '../host/types'
import { applyPointsName, type LangDict } from '../shell/lang'
import { ROUTES } from '../shell/routes'
import { appEnabled, currentStoreId, getDeployInfo, getMember, getShopContext, type MemberInfo, type ShopContext } from '../shell/storage'
import { figureOrNone } from '../lib/money'
import { inPointsOnly, pointsBesideMoney, priceText } from '../lib/price'
import { SubmitOnce } from './submit-once'
import { isRecord, recordRows, text } from '../lib/text'
import { accepted } from '../lib/answer'

type Id = string | number

/** One goods entry of an order or a return. */
export interface OrderRowGoods {
  barcode_id: Id
  goods_title?: string
  num?: Id
  unit?: string
  /** the quantity actually supplied */
  actual_num?: Id
  [field: string]: unknown
}

/** One order, as the list and the details receive it; flags are 1 where the action is offered. */
export interface OrderRow {
  order_id: Id
  order_code: Id
  stores_img?: string
  stores_name?: string
  mode_name?: string
  /** 2 = pickup */
  mode?: Id
  order_time?: string
  pay_time?: string
  goods?: OrderRowGoods[]
  nums?: Id
  price?: Id
  points?: Id
  /** 1 online, 2 cash on delivery, 3 on account */
  order_type?: Id
  disparity?: Id
  status_name?: string
  /** 1 may be paid; 2 courier tracking in the details when a tracking number is set */
  to_pay?: Id
  re_pay?: Id
  cancel?: Id
  to_pj?: Id
  to_refund?: Id
  to_disparity?: Id
  logistics_status?: Id
  s_id?: Id
  ps_time?: Id
  logistics_number?: string
  logistics_code?: string
  logistics_name?: string
  sh_address?: string
  barcode_img?: string
  delivery_code?: Id
  qrcode_img?: string
  [field: string]: unknown
}

/** One return of the list's returns tab. */
export interface ReturnRow {
  refund_id: Id
  refund_code?: Id
  order_code?: Id
  stores_img?: string
  stores_name?: string
  refund_time?: string
  goods?: OrderRowGoods[]
  nums?: Id
  refund_money?: Id
  points?: Id
  /** 2 = the return waits for the member's shipment */
  status?: Id
  status_name?: string
  logistics_number?: string
  logistics_code?: string
  logistics_name?: string
  /** the address the return is sent to */
  region?: string
  alfl_id?: Id
  [field: string]: unknown
}

export const PRE_ORDER = '/api_v2/mall_order/pre_order'
export const CANCEL_ORDER = '/api_v2/mall_order/cancel_order'

/** The stored copies the order list and the order details keep. */
export interface OrderPageCopies {
  langs: LangDict
  memberinfo: MemberInfo | never[]
  xshopInfo: ShopContext | never[]
  deployinfo: Record<string, any>
  /** 1 when the courier-tracking app is on */
  app_express_100: 0 | 1
}

/** Reads the member and the store (each only when one is stored), the settings and the courier app; the texts take the points name. */
export function readOrderCopies<D extends OrderPageCopies>(page: Page<D>): void {
  const { data } = page
  const storage = page.host.storage
  const member = getMember(storage)
  if (member) data.memberinfo = member
  const context = getShopContext(storage)
  if (context) data.xshopInfo = context
  data.deployinfo = getDeployInfo(storage) ?? {}
  data.app_express_100 = appEnabled(storage, 'app_express_100') ? 1 : 0
  applyPointsName(data.langs, data.deployinfo, ['jifen', 'fen'])
}

/** The member copy a page read at load; none when none was stored. */
export function copiedMember(data: Pick<OrderPageCopies, 'memberinfo'>): MemberInfo | undefined {
  const member = data.memberinfo
  return isRecord(member) ? (member as MemberInfo) : undefined
}

/** A flag or code is `value` whether the server wrote it as a number or as text. */
export function is(value: unknown, wanted: number): boolean {
  return figureOrNone(value) === wanted
}

/**
 * The "实发" text of a goods entry: shown when more was supplied than ordered, or, on a cash on
 * delivery order, when the two differ at all. An entry without a supplied quantity shows none.
 */
export function shippedText(goods: OrderRowGoods, orderType: unknown, langs: LangDict): string {
  const ordered = figureOrNone(goods.num)
  const supplied = figureOrNone(goods.actual_num)
  if (ordered === undefined || supplied === undefined) return ''
  const shows = ordered < supplied || (is(orderType, 2) && ordered !== supplied)
  return shows ? `${langs.shifa}${text(goods.actual_num)}(${text(goods.unit)})` : ''
}

/** "x 2(盒)" */
export const countText = (goods: OrderRowGoods): string => `x ${text(goods.num)}(${text(goods.unit)})`

/** The amount line in its parts: the count prefix, then money or points, then points beside money. */
export interface AmountLine {
  prefix: string
  /** the money form: the currency symbol and the amount, in the accent colour */
  money?: { symbol: string; value: string }
  /** the points form, in place of money: points and "分" */
  points?: string
  /** beside money, in grey: "," + points + "积分" */
  extraPoints?: string
}

/**
 * `label` is "实付" (orders) or "实退" (returns) with the money `value` it names. Money shows
 * unless the row is paid in points alone; points beside money show when both are above 0.
 */
export function amountLine(
  row: { nums?: unknown; points?: unknown },
  label: string,
  value: unknown,
  symbol: string,
  langs: LangDict,
): AmountLine {
  const prefix = `${langs.gong}${text(row.nums)}${langs.jian},${label}`
  const amount = { price: value, points: row.points }
  if (inPointsOnly(amount)) return { prefix, points: priceText(amount, { symbol, fen: langs.fen }) }
  const line: AmountLine = { prefix, money: { symbol, value: text(value) } }
  if (pointsBesideMoney(amount)) line.extraPoints = `,${text(row.points)}${langs.jifen}`
  return line
}

/** D of the order confirmation: 1 when the shop delivers, else 2. */
export function deliverysOf(page: Page): 1 | 2 {
  return is(getDeployInfo(page.host.storage)?.deliverys, 1) ? 1 : 2
}

/** Extra fields of the order confirmation's query: the list sends `ps_time` 0 and `gtype` "pt". */
export interface ConfirmQuery {
  ps_time?: number
  gtype?: string
}

export const LIST_CONFIRM: ConfirmQuery = { ps_time: 0, gtype: 'pt' }

/** Pay an unpaid order: the order confirmation settles and pays the existing order. */
export function goPayOrder(page: Page, row: OrderRow, confirm: ConfirmQuery = {}): void {
  const query: Record<string, unknown> = {
    order_code: text(row.order_code),
    deliverys: deliverysOf(page),
    s_id: text(row.s_id),
    ps_time: 0,
  }
  if (confirm.gtype !== undefined) query.gtype = confirm.gtype
  page.navigateTo(buildUrl(ROUTES.orderConfirmation, query))
}

/** The courier-tracking page of a shipment; `address` heads its timeline. */
export function trackingUrl(
  shipment: { logistics_number?: unknown; logistics_code?: unknown; logistics_name?: unknown },
  address: unknown,
): Address {
  return buildUrl(ROUTES.orderTracking, {
    wl_number: text(shipment.logistics_number),
    wl_code: text(shipment.logistics_code),
    wl_name: text(shipment.logistics_name),
    sh_address: text(address),
  })
}

const locks = new WeakMap<Page, { cancel: SubmitOnce; buy: SubmitOnce }>()

function locksOf(page: Page) {
  let found = locks.get(page)
  if (!found) locks.set(page, (found = { cancel: new SubmitOnce(), buy: new SubmitOnce() }))
  return found
}

/** Runs `request` under the loading indicator. */
async function waiting<T>(page: Page, langs: LangDict, request: () => Promise<T>): Promise<T> {
  page.showLoading(langs.loading)
  try {
    return await request()
  } finally {
    page.hideLoading()
  }
}

export interface BuyAgainOptions extends ConfirmQuery {
  langs: LangDict
}

/**
 * Buy again: the order's goods (barcode and count only) drafted for the current store, then the
 * order confirmation. Any refusal says "下单失败"; a tap while one is on its way does nothing.
 */
export async function buyAgain(page: Page, goods: unknown, options: BuyAgainOptions): Promise<void> {
  const entries = recordRows<OrderRowGoods>(goods)
  const items = entries.map((entry) => ({ barcode_id: entry.barcode_id, num: entry.num }))
  await locksOf(page).buy.run(async () => {
    const storage = page.host.storage
    const res = await waiting(page, options.langs, () =>
      page.post<{ order_code?: Id }>(PRE_ORDER, {
        member_openid: getMember(storage)?.openid,
        stores_id: currentStoreId(storage),
        goods: JSON.stringify(items),
      }),
    )
    const code = text(res.data?.order_code)
    if (res.status !== 'y' || code === '') {
      page.toast(options.langs.xiadanshibai)
      return
    }
    const query: Record<string, unknown> = { order_code: code, deliverys: deliverysOf(page) }
    if (options.ps_time !== undefined) query.ps_time = options.ps_time
    if (options.gtype !== undefined) query.gtype = options.gtype
    page.navigateTo(buildUrl(ROUTES.orderConfirmation, query))
  })
}

/**
 * Cancel after a confirmation; on success the page is replaced by the order list's first tab,
 * otherwise the server's reason shows and the page stays. Sent once while it is on its way.
 */
export async function cancelOrder(page: Page, row: { order_code?: unknown }, langs: LangDict): Promise<void> {
  await locksOf(page).cancel.run(async () => {
    const confirmed = await page.modal({
      title: langs.tishi,
      content: langs.querenquxiaodingdan,
      cancelText: langs.quxiao,
      confirmText: langs.queding,
    })
    if (!confirmed) return false
    const res = await waiting(page, langs, () => page.post(CANCEL_ORDER, { order_code: text(row.order_code) }))
    if (!accepted(page, res)) return false
    page.redirectTo(buildUrl(ROUTES.orderList, { status: 0 }))
    return true
  })
}

// ---- the rider-position poll's handle

/**
 * Poll timers started in this run. The stored id outlives the run and a browser restarts its
 * timer ids, so a stored id is stopped only when this run started it as a poll.
 */
const livePolls = new WeakMap<Host, Set<number>>()

export const RIDER_POLL_MS = 2000

/** Starts the repeating poll and stores its id under `intervalID`; a failed write is ignored. */
export function startRiderPoll(host: Host, tick: () => void, ms = RIDER_POLL_MS): number {
  const id = host.timers.setInterval(tick, ms)
  let live = livePolls.get(host)
  if (!live) livePolls.set(host, (live = new Set()))
  live.add(id)
  host.storage.set('intervalID', id).catch(() => {})
  return id
}

export function stopRiderPoll(host: Host, id: number): void {
  const live = livePolls.get(host)
  if (!live?.has(id)) return
  host.timers.clearInterval(id)
  live.delete(id)
}

/** Stops the poll whose id is stored; nothing stored, or a failed read, stops nothing. */
export function stopStoredRiderPoll(host: Host): void {
  try {
    const id = host.storage.getSync('intervalID')
    if (typeof id === 'number') stopRiderPoll(host, id)
  } catch {
    // nothing to stop
  }
}
