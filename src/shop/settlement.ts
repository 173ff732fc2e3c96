// The order confirmation's rules, apart from its requests: reading the shop's settlement, which of
// delivery and pickup is offered, what the screen shows for a settlement and the member's choices,
// the order request, the amount left to pay, and the cart that remains once an order is placed.
//
//   import { readSettlement, settlementRequest, confirmationScreen, orderRequest, amountDueCents, cartAfterOrder } from '../../shop/settlement'

import type { LangDict } from '../shell/lang'
import { type CartLine } from '../shell/storage'
import type { MemberAddress } from './addresses'
import type { OrderGoodsItem } from './buy-now'
import { isAvailable } from './cart-tab'
import { sameId } from '../lib/ids'
import { parseJson } from '../lib/json'
import { amountCents, figure } from '../lib/money'
import { isRecord, recordRows, text } from '../lib/text'

type Id = string | number

export interface SettledOrder {
  order_code: string
  nums: Id
  price: Id
  points: Id
  pay_money: Id
  freight: Id
  order_pack: Id
  discount_money: Id
  s_id: Id
  [field: string]: unknown
}

/** A points deduction the shop offers: `point` points cover `points_money`, leaving `pay_money`. */
export interface PointsOffer {
  point: Id
  points_money: Id
  pay_money: Id
  [field: string]: unknown
}

export interface CourierRecord {
  name?: string
  freight?: Id
  info?: string
  /** "y": name and freight are shown, otherwise `info` */
  status?: string
  alfl_id?: Id
  [field: string]: unknown
}

export interface SettlementResult {
  order: SettledOrder[]
  address: MemberAddress[]
  goods: Array<{ img?: string; [field: string]: unknown }>
  points: PointsOffer[]
  coupon: Array<{ coupon_id?: Id; [field: string]: unknown }>
  aucs: Array<{ auc_str?: string; [field: string]: unknown }>
  /** the courier that applies, or none */
  app_l_f: CourierRecord | undefined
  /** 1 when the member may pay on account */
  is_contacts: Id
}

export interface DiscountEntry {
  discount_type?: string
  discount_money?: Id
  [field: string]: unknown
}

/** The settlement's `data`, every list a list of records (an unexpected value reads as empty). */
export function readSettlement(data: unknown): SettlementResult {
  const d = isRecord(data) ? data : {}
  const order = recordRows<SettledOrder>(d.order).map((entry) => ({ ...entry, order_code: text(entry.order_code) }))
  return {
    order,
    address: recordRows(d.address),
    goods: recordRows(d.goods),
    points: recordRows(d.points),
    coupon: recordRows(d.coupon),
    aucs: recordRows(d.aucs),
    // the shop sends the empty list when no courier applies
    app_l_f: isRecord(d.app_l_f) ? (d.app_l_f as CourierRecord) : undefined,
    is_contacts: text(d.is_contacts),
  }
}

/** A settlement the order can be placed under: it names the settled order and its code. */
export function hasSettledOrder(settlement: SettlementResult): boolean {
  return settlement.order.length > 0 && settlement.order[0].order_code !== ''
}

export function readDiscounts(data: unknown): DiscountEntry[] {
  return recordRows(data)
}

// ---- delivery and pickup

/** 1 delivery, 2 pickup */
export type DeliveryMode = 1 | 2

export interface ModeTab {
  id: DeliveryMode
  /** 2 chosen, 1 not */
  site: number
  img: string
  img2: string
  tit: string
}

export type ModeHeader = 'tabs' | 'delivery' | 'pickup' | 'none'

/** What the header offers, from the shop's `deliverys` and `self_mention` (1 offered, 2 not). */
export function modeHeader(deliverys: unknown, selfMention: unknown, deskMode: boolean): ModeHeader {
  const delivers = text(deliverys) === '1'
  const pickup = text(selfMention) === '1'
  const header: ModeHeader = delivers && pickup ? 'tabs' : delivers ? 'delivery' : pickup ? 'pickup' : 'none'
  // a table order is picked up: a delivery label over it would misstate the order
  return deskMode && header === 'delivery' ? 'pickup' : header
}

/** The mode a page starts in: pickup at a table or where the shop offers pickup alone. */
export function initialMode(deliverys: unknown, selfMention: unknown, deskMode: boolean): DeliveryMode {
  if (deskMode) return 2
  return text(deliverys) === '2' && text(selfMention) === '1' ? 2 : 1
}

/** The two mode tabs, or at a table the pickup tab alone; `mode` is marked chosen. */
export function modeMenu(langs: LangDict, mode: DeliveryMode, deskMode: boolean): ModeTab[] {
  const tabs: ModeTab[] = [
    { id: 1, site: 1, img: '/static/pssm_wxz.png', img2: '/static/pssm_xz.png', tit: langs.peisongshangmen },
    { id: 2, site: 1, img: '/static/ddzt_wxz.png', img2: '/static/ddzt_xz.png', tit: langs.daodianziti },
  ]
  return (deskMode ? tabs.slice(1) : tabs).map((tab) => ({ ...tab, site: tab.id === mode ? 2 : 1 }))
}

// ---- the member's choices

/** The choices a page holds and the pickers write into it. */
export interface ConfirmationChoices {
  xid: DeliveryMode
  /** the points deduction is ticked */
  isNo: boolean
  note: string
  /** `PaymentKind`: "" or 1 online, 2 cash on delivery, 3 on account */
  zffs_id: Id
  /** the chosen voucher, 0 for none */
  acom_id: Id
  coupon_money: Id
  alfl_id: Id
  dates: Id
  date_name: string
  start_time: string
  end_time: string
  date_id: Id
  date_ids: Id
  /** the `now` text of the chosen slot when it is the immediate one (no times), else "" */
  slot_now: string
}

/** The choices before the member made any: delivery, no deduction, no voucher, kind or slot. */
export function initialChoices(): ConfirmationChoices {
  return {
    xid: 1,
    isNo: false,
    note: '',
    zffs_id: '',
    acom_id: 0,
    coupon_money: 0,
    alfl_id: '',
    dates: '',
    date_name: '',
    start_time: '',
    end_time: '',
    date_id: 0,
    date_ids: 0,
    slot_now: '',
  }
}

export function voucherChosen(acomId: unknown): boolean {
  return text(acomId) !== '' && !sameId(acomId, 0)
}

/** A slot is chosen when the picker handed back both ends of it, or the immediate slot. */
export function slotChosen(choices: Pick<ConfirmationChoices, 'start_time' | 'end_time' | 'slot_now'>): boolean {
  return (text(choices.start_time) !== '' && text(choices.end_time) !== '') || text(choices.slot_now) !== ''
}

/** What the time row reads for the chosen slot: the day, then its times or its `now` text. */
function chosenSlotText(choices: Pick<ConfirmationChoices, 'date_name' | 'start_time' | 'end_time' | 'slot_now'>): string {
  const times = text(choices.start_time) !== '' && text(choices.end_time) !== ''
  return `${text(choices.date_name)} ${times ? `${choices.start_time}-${choices.end_time}` : text(choices.slot_now)}`
}

/**
 * The payment kind once a voucher is chosen: the kind row is hidden then, so a kind the member can
 * no longer see (cash on delivery, on account) gives way to online payment, which is always offered.
 */
export function kindWithVoucher(kind: Id, acomId: unknown): Id {
  const online = text(kind) === '' || text(kind) === '1'
  return voucherChosen(acomId) && !online ? 1 : kind
}

/** The offer the points deduction takes: the first one, while ticked. */
export function pointsDeduction(settlement: SettlementResult | undefined, ticked: boolean): PointsOffer | undefined {
  return ticked ? settlement?.points[0] : undefined
}

/** An amount in cents; one that is no plain amount counts as 0. */
const cents = (value: unknown): bigint => amountCents(value) ?? 0n

/** What is left to pay, in cents: the settled amount less the points deduction that counts. */
export function amountDueCents(order: SettledOrder | undefined, deduction: PointsOffer | undefined): bigint {
  return cents(order?.pay_money) - (deduction ? cents(deduction.points_money) : 0n)
}

export interface SettlementEntry {
  /** the table number at a table, else "" */
  desk_number: string
  order_code: string
  member_openid: string
  /** the default address's id, else "" */
  address_id: string
}

/** The fields of "/api_v2/mall_order/settlements", in the order the shop reads them. */
export function settlementRequest(
  choices: Pick<ConfirmationChoices, 'xid' | 'acom_id' | 'zffs_id' | 'alfl_id'>,
  entry: SettlementEntry,
): Record<string, unknown> {
  return {
    desk_number: entry.desk_number,
    order_code: entry.order_code,
    member_openid: entry.member_openid,
    address_id: entry.address_id,
    modes: choices.xid,
    coupon_id: '',
    acom_id: choices.acom_id,
    order_type: choices.zffs_id,
    alfl_id: text(choices.alfl_id),
  }
}

export interface OrderQueryPart {
  /** the table number at a table, else "" */
  desk_number: string
  /** the entry's delivery day in Unix seconds, undefined when the entry gave none */
  ps_time: string | undefined
}

/** The fields of "/api_v2/mall_order/place_order", in the order the shop reads them. */
export function orderRequest(settlement: SettlementResult, choices: ConfirmationChoices, entry: OrderQueryPart): Record<string, unknown> {
  const order = settlement.order[0]
  const deduction = pointsDeduction(settlement, choices.isNo)
  return {
    desk_number: entry.desk_number,
    order_code: text(order?.order_code),
    start_time: text(choices.start_time),
    end_time: text(choices.end_time),
    date: text(choices.dates),
    point: deduction ? text(deduction.point) : '',
    points_money: deduction ? text(deduction.points_money) : '',
    coupon_id: text(settlement.coupon[0]?.coupon_id),
    modes: choices.xid,
    address_id: text(settlement.address[0]?.address_id),
    note: choices.note,
    acom_id: voucherChosen(choices.acom_id) ? choices.acom_id : 0,
    order_type: choices.zffs_id,
    alfl_id: text(choices.alfl_id),
    dates: entry.ps_time ?? '',
  }
}

// ---- the cart once the order is placed

/** The cart tab has not refreshed the line since it was added: it carries no stock at all. */
const notRefreshed = (line: CartLine) => line.sale_num === undefined || line.sale_num === null

/**
 * The cart after an order: other stores' lines, and the current store's lines that are available
 * or not yet refreshed, each whole and in its place, less every line of an ordered item.
 */
export function cartAfterOrder(cart: readonly CartLine[], storeId: unknown, ordered: readonly OrderGoodsItem[]): CartLine[] {
  const wasOrdered = (line: CartLine) =>
    ordered.some((item) => sameId(item.stores_id, line.stores_id) && sameId(item.barcode_id, line.barcode_id))
  return cart.filter((line) => (!sameId(line.stores_id, storeId) || isAvailable(line) || notRefreshed(line)) && !wasOrdered(line))
}

/** The `goods_l` of the entry: a JSON list of order items; anything else is no items. */
export function parseOrderedItems(value: unknown): OrderGoodsItem[] {
  return typeof value === 'string' ? recordRows<OrderGoodsItem>(parseJson(value)) : []
}

// ---- the screen

export interface ScreenState extends ConfirmationChoices {
  langs: LangDict
  gtype: string
  /** the entry's seckill activity and delivery day, as text; undefined when absent */
  s_id: string | undefined
  ps_time: string | undefined
  deskMode: boolean
  deliverys: unknown
  self_mention: unknown
  menu: ModeTab[]
  pay_info: SettlementResult | undefined
  app_l_fNum: number
  yyxx: DiscountEntry[]
  now_delivery: unknown
  /** position of the voucher app among the enabled apps, -1 when off */
  apps: number
  /** 1 while the upgrade prompts are off */
  appsinfos: unknown
  appsinfo: string[]
  symbol: string
  unit: string
  storeName: string
}

export interface AmountLine {
  text: string
  /** the points alone, shown large, or small and grey beside the amount */
  large?: boolean
}

export interface ConfirmationScreen {
  /** a settlement is in; without one the page shows no goods, no figures and nothing to pay */
  settled: boolean
  header: ModeHeader
  addresses: Array<{ title: string; subtitle: string; opens: boolean }>
  timeLabel: string
  timeText: string
  pictures: string[]
  goodsCount: string
  goodsPrice?: string
  goodsPoints?: string
  packing?: string
  courier?: { text: string; freight?: string }
  deliveryFee?: string
  kindRow?: string
  pointsRows: Array<{ use: string; covers: string; ticked: boolean }>
  voucherRow?: string
  upgrades: string[]
  discounts: Array<{ name: string; money: string }>
  amounts: string[]
  points?: AmountLine
  saved?: string
}

const isPt = (gtype: string) => gtype === 'pt'

/** What the page shows for its latest settlement and the member's choices. */
export function confirmationScreen(s: ScreenState): ConfirmationScreen {
  const result = s.pay_info
  const head = {
    settled: result !== undefined,
    header: modeHeader(s.deliverys, s.self_mention, s.deskMode),
    addresses: addressRows(s),
    ...timeRow(s),
    ...goodsRow(s),
  }
  // no fees, offers or anything due before a settlement came
  if (!result) return { ...head, pointsRows: [], upgrades: [], discounts: [], amounts: [] }
  return {
    ...head,
    ...feeRows(s, result),
    ...kindRow(s, result),
    ...offerRows(s, result),
    ...discountRows(s, result),
    ...amountRows(s, result),
  }
}

/** The member's address for a delivery, the store for a pickup, none at a table. */
function addressRows(s: ScreenState): ConfirmationScreen['addresses'] {
  if (s.deskMode) return []
  const delivery = s.xid === 1
  const rows: ConfirmationScreen['addresses'] = (s.pay_info?.address ?? []).map((entry) =>
    delivery
      ? { title: text(entry.xq_name) + text(entry.mbh), subtitle: `${text(entry.name)} ${text(entry.tel)}`, opens: true }
      : { title: s.storeName, subtitle: text(entry.address), opens: false },
  )
  // a delivery without an address still leads to the address list, or it could never be placed
  if (delivery && s.pay_info && rows.length === 0) rows.push({ title: s.langs.qingxuanzeshdz, subtitle: '', opens: true })
  return rows
}

/** The chosen slot, else the immediate one where the shop offers it (a timed order asks for a slot). */
function timeRow(s: ScreenState): Pick<ConfirmationScreen, 'timeLabel' | 'timeText'> {
  const { langs } = s
  const delivery = s.xid === 1
  const timed = figure(s.s_id) > 0 || figure(s.ps_time) > 0
  let timeText = ''
  if (slotChosen(s)) timeText = chosenSlotText(s)
  else if (text(s.now_delivery) === '1') timeText = timed ? langs.qingxuanze : delivery ? langs.lijisongda : langs.lijitihuo
  return { timeLabel: delivery ? langs.peisongshijian : langs.tihuoshijian, timeText }
}

/** Up to six pictures and the count; once settled, the price unless points alone are paid, and the points. */
function goodsRow(s: ScreenState): Pick<ConfirmationScreen, 'pictures' | 'goodsCount' | 'goodsPrice' | 'goodsPoints'> {
  const result = s.pay_info
  const order = result?.order[0]
  const row: ReturnType<typeof goodsRow> = {
    pictures: (result?.goods ?? []).slice(0, 6).map((goods) => text(goods.img)),
    goodsCount: s.langs.gong + text(order?.nums) + s.langs.jian,
  }
  if (!result) return row
  const points = figure(order?.points)
  if (points <= 0 || figure(order?.price) > 0) row.goodsPrice = s.symbol + text(order?.price)
  if (points > 0) row.goodsPoints = text(order?.points) + s.langs.fen
  return row
}

/** The packing fee; for a delivery, the courier where the courier app applies, else the delivery fee. */
function feeRows(s: ScreenState, result: SettlementResult): Pick<ConfirmationScreen, 'packing' | 'courier' | 'deliveryFee'> {
  const { symbol } = s
  const order = result.order[0]
  const rows: ReturnType<typeof feeRows> = {}
  if (figure(order?.order_pack) > 0) rows.packing = '+' + symbol + text(order?.order_pack)
  const courier = result.app_l_f
  const delivery = s.xid === 1
  if (s.appsinfo.includes('app_l_f') && s.app_l_fNum > 0 && courier && delivery) {
    rows.courier =
      courier.status === 'y' ? { text: text(courier.name), freight: '+' + symbol + text(courier.freight) } : { text: text(courier.info) }
  } else if (delivery && figure(order?.freight) > 0) {
    rows.deliveryFee = '+' + symbol + text(order?.freight)
  }
  return rows
}

/** The payment kind, while money is paid and no voucher is chosen. */
function kindRow(s: ScreenState, result: SettlementResult): Pick<ConfirmationScreen, 'kindRow'> {
  if (voucherChosen(s.acom_id) || figure(result.order[0]?.price) <= 0) return {}
  const kind = text(s.zffs_id)
  return { kindRow: kind === '2' ? s.langs.huodaofukuan : kind === '3' ? s.langs.guazhangzifu : s.langs.zaixianzhifu }
}

/** A plain order's points deductions, voucher and upgrade prompts; other orders offer none. */
function offerRows(s: ScreenState, result: SettlementResult): Pick<ConfirmationScreen, 'pointsRows' | 'voucherRow' | 'upgrades'> {
  if (!isPt(s.gtype)) return { pointsRows: [], upgrades: [] }
  const { langs } = s
  const order = result.order[0]
  const rows: ReturnType<typeof offerRows> = {
    pointsRows: result.points.map((offer) => ({
      use: langs.shiyong + text(offer.point) + langs.jifen,
      covers: langs.di + s.symbol + text(offer.points_money),
      ticked: s.isNo,
    })),
    upgrades: text(s.appsinfos) !== '1' ? result.aucs.map((auc) => text(auc.auc_str)) : [],
  }
  if (s.apps >= 0 && figure(order?.s_id) <= 0 && figure(order?.price) > 0) {
    rows.voucherRow = voucherChosen(s.acom_id) ? langs.youhuijuandiyongje + text(s.coupon_money) + s.unit : langs.shiyongyouhuijuan
  }
  return rows
}

/** A plain order's discounts and the amount they saved. */
function discountRows(s: ScreenState, result: SettlementResult): Pick<ConfirmationScreen, 'discounts' | 'saved'> {
  if (!isPt(s.gtype)) return { discounts: [] }
  const { langs, symbol } = s
  const order = result.order[0]
  const rows: ReturnType<typeof discountRows> = {
    discounts: s.yyxx.map((entry) => ({ name: text(entry.discount_type) + langs.youhui, money: symbol + text(entry.discount_money) })),
  }
  if (figure(order?.discount_money) > 0) rows.saved = langs.yiyouhui + symbol + text(order?.discount_money)
  return rows
}

/** The money due, the deducted amounts while the deduction is ticked, and the points beside or alone. */
function amountRows(s: ScreenState, result: SettlementResult): Pick<ConfirmationScreen, 'amounts' | 'points'> {
  const { langs, symbol } = s
  const order = result.order[0]
  const points = figure(order?.points)
  const payMoney = figure(order?.pay_money)
  const rows: ReturnType<typeof amountRows> = { amounts: [] }
  // the deducted amount shows only while a deduction is on offer to count
  if (s.isNo && result.points.length > 0) {
    for (const offer of result.points) {
      if (points <= 0 || figure(offer.pay_money) > 0) rows.amounts.push(langs.youhui + langs.jinge + ':' + symbol + text(offer.pay_money))
    }
  } else if (points <= 0 || payMoney > 0) {
    rows.amounts.push(langs.jinge + ':' + symbol + text(order?.pay_money))
  }
  if (points > 0) rows.points = { text: langs.jifen + ':' + text(order?.points) + langs.fen, large: payMoney <= 0 }
  return rows
}
