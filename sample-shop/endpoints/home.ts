// The home tab's side of the sample shop: the store that the phone's position or a table code
// makes current, each store's shop window, ads and announcements, the goods record behind the
// chooser, the member check, the latest orders, default addresses and the pre-order of a buy-now.
import { randomBytes } from 'node:crypto'
import type { Envelope } from '../../src/host/types'
import { ok, refusal, wholeNumber, type Handler, type ShopContext } from '../shop.ts'
import { memberByOpenid, metresBetween, sampleStores, storePlace, type SampleMember, type SampleStore } from './accounts.ts'
import {
  findVariant,
  goodsRecord,
  goodsRow,
  labelledPicture,
  picture,
  storeContent,
  storeSells,
  type FixtureContent,
  type FixtureLink,
} from './catalog.ts'
import addressFixture from '../fixtures/home/addresses.json' with { type: 'json' }
import orderFixture from '../fixtures/home/orders.json' with { type: 'json' }
import orderDetails from '../fixtures/orders/details.json' with { type: 'json' }
import qrcodeFixture from '../fixtures/home/qrcodes.json' with { type: 'json' }
import appPackage from '../../package.json' with { type: 'json' }

export function storeById(storesId: string | undefined): SampleStore | undefined {
  if (!storesId) return undefined
  return sampleStores.find((store) => String(store.stores_id) === storesId.trim())
}

// ---- members ----

/**
 * Member ids as a shared poster carries them ("?mid="). They are handed out on first ask and
 * random, so a guessed number leads to nobody's openid.
 */
function memberIds(ctx: ShopContext): Map<string, string> {
  return ctx.state('member_ids', () => new Map<string, string>())
}

function memberIdOf(ctx: ShopContext, member: SampleMember): string {
  const ids = memberIds(ctx)
  let id = ids.get(member.openid)
  if (!id) {
    id = randomBytes(6).toString('hex')
    ids.set(member.openid, id)
  }
  return id
}

function memberById(ctx: ShopContext, id: string): SampleMember | undefined {
  for (const [openid, memberId] of memberIds(ctx)) if (memberId === id) return memberByOpenid(ctx, openid)
  return undefined
}

/** The member check and the referrer lookup: `member_openid` is an openid or a poster's member id. */
const memberInfo: Handler = ({ member_openid: id = '' }, ctx) => {
  const member = memberByOpenid(ctx, id) ?? memberById(ctx, id)
  if (!member) return refusal('会员不存在')
  return ok({ status: 1, member_id: memberIdOf(ctx, member), member_openid: member.openid, grade_id: member.grade_id })
}

// ---- addresses ----

export interface SampleAddress {
  address_id: number
  openid: string
  name: string
  tel: string
  address: string
  xq_name: string
  mbh: string
  /** 1 = the member's default */
  is_default: number
  lat: string
  lng: string
  s_lat: string
  s_lng: string
}

/** Every member's delivery addresses of this run; the address pages change them here. */
export function memberAddresses(ctx: ShopContext): SampleAddress[] {
  return ctx.state('addresses', () => structuredClone(addressFixture as SampleAddress[]))
}

function addressRow({ openid: _openid, ...row }: SampleAddress) {
  return row
}

function defaultAddress(ctx: ShopContext, openid: string): ReturnType<typeof addressRow> | undefined {
  const found = memberAddresses(ctx).find((row) => row.openid === openid && row.is_default === 1)
  return found && addressRow(found)
}

const addressList: Handler = ({ openid = '', is_default: onlyDefault }, ctx) => {
  if (!memberByOpenid(ctx, openid)) return refusal('请先登录')
  const rows = memberAddresses(ctx).filter((row) => row.openid === openid && (onlyDefault !== '1' || row.is_default === 1))
  return ok(rows.map(addressRow), { total: rows.length })
}

// ---- stores ----

function position(lat: string | undefined, lng: string | undefined): { lat: number; lng: number } | 'none' | 'bad' {
  if (!lat && !lng) return 'none'
  const here = { lat: Number(lat), lng: Number(lng) }
  if (!lat || !lng || !Number.isFinite(here.lat) || !Number.isFinite(here.lng)) return 'bad'
  return Math.abs(here.lat) <= 90 && Math.abs(here.lng) <= 180 ? here : 'bad'
}

/**
 * The store context: the table's store when `stores_id` names one, else the store nearest the
 * posted position, else the first store; `distance` is in metres from the position, when there is one.
 */
const storeAddress: Handler = ({ lat, lng, stores_id: tableStore, member_openid: openid = '' }, ctx) => {
  const here = position(lat, lng)
  if (here === 'bad') return refusal('位置信息有误')
  let store: SampleStore | undefined = sampleStores[0]
  if (tableStore) {
    store = storeById(tableStore)
    if (!store) return refusal('门店不存在')
  }
  let distance: number | undefined
  if (here !== 'none') {
    const from = (candidate: SampleStore) => {
      const place = storePlace(candidate)
      return metresBetween(here.lat, here.lng, place.lat, place.lng)
    }
    if (!tableStore) store = [...sampleStores].sort((a, b) => from(a) - from(b))[0]
    if (store) distance = from(store)
  }
  if (!store) return refusal('没有门店')
  return ok({
    store: distance === undefined ? { ...store } : { ...store, distance },
    address: defaultAddress(ctx, openid) ?? [],
    current: here === 'none' ? '' : `纬度 ${here.lat.toFixed(4)}，经度 ${here.lng.toFixed(4)}`,
  })
}

const storesIndex: Handler = () => ok(sampleStores, { total: sampleStores.length })

/** A table code, a goods poster or a member poster, as JSON text in `data.data`. */
const qrcodeData: Handler = ({ qrcode_id: code = '' }) => {
  const codes = qrcodeFixture as Record<string, unknown>
  if (!Object.hasOwn(codes, code)) return refusal('二维码已失效')
  return ok({ data: JSON.stringify(codes[code]) })
}

// ---- the shop window ----

function withStore(storesId: string | undefined, answer: (content: FixtureContent, storesId: string) => Envelope): Envelope {
  const content = storeContent(storesId)
  if (!storesId || !content) return refusal('门店不存在')
  return answer(content, storesId.trim())
}

function link({ color, h5_addr, ...item }: FixtureLink) {
  return { ...item, img: color ? picture(color, 8, 3) : '', jump_data: JSON.stringify({ h5_addr: h5_addr ?? '' }) }
}

const homeContent: Handler = ({ stores_id }) =>
  withStore(stores_id, (content, storesId) =>
    ok({
      scan_code_buy: content.scan_code_buy,
      banner: content.banner.map(link),
      icons: content.icons.map((icon) => ({ ...link(icon), img: picture(icon.color ?? '#cccccc', 1, 1) })),
      groups: content.groups.map(({ color, goods, ...group }) => ({
        ...group,
        img_big: labelledPicture(color, 800, 200, group.title),
        goods: goods.map((barcode) => goodsRow(barcode, storesId)),
      })),
    }),
  )

const popup: Handler = ({ stores_id }) =>
  withStore(stores_id, (content) =>
    ok(content.popup.map(({ color, name, type, jump_id }) => ({ img_big: picture(color ?? '#cccccc', 3, 4), name, type, jump_id }))),
  )

const announce: Handler = ({ stores_id }) =>
  withStore(stores_id, (content) => ok(content.announce.map(({ name, type, jump_id }) => ({ name, type, jump_id }))))

/** The goods record of a barcode sold in the store; `dates` (Unix seconds) names the delivery day. */
const goodsDetails: Handler = ({ stores_id, barcode_id, dates }) =>
  withStore(stores_id, (_content, storesId) => {
    const day = wholeNumber(dates, 0, 0, 4102444800)
    if (day === undefined) return refusal('配送日期有误')
    const found = findVariant(barcode_id)
    if (!found || !storeSells(storesId, found.goods)) return refusal('商品不存在')
    return ok(goodsRecord(found.goods, storesId, day))
  })

// ---- orders ----

export interface SampleOrderRow {
  order_id: number
  order_code: string
  member_openid: string
  stores_id: number
  /** 1 to pay, 2 being prepared, 3 on its way, 4 completed, 5 cancelled */
  status: number
  order_day: string
  logistics: string
  mode: number
  send_type: number
  /** "YYYY-MM-DD HH:MM:SS" of an order placed in the run; the sample orders keep theirs in their details */
  order_time?: string
  pay_time?: string
}

/**
 * Every order the shop holds, newest first: all the sample orders are seeded here at once, so an
 * order placed in the run is numbered past every one of them; placing an order adds to them.
 */
export function orderRows(ctx: ShopContext): SampleOrderRow[] {
  return ctx.state('orders', () => structuredClone(orderFixture as SampleOrderRow[]))
}

/** The id of the next order: past every id the shop holds, none ever removed. */
export function nextOrderId(ctx: ShopContext): number {
  return Math.max(7000, ...orderRows(ctx).map((row) => row.order_id)) + 1
}

/** The latest orders of the states in `status_dx` ("2,3"), `limit` and `offset` paging them. */
const orderQuery: Handler = ({ member_openid: openid = '', status_dx: states = '', limit, offset }, ctx) => {
  if (!memberByOpenid(ctx, openid)) return refusal('请先登录')
  if (!/^(\d+(,\d+)*)?$/.test(states)) return refusal('订单状态有误')
  const wanted = new Set(states.split(',').filter(Boolean).map(Number))
  const size = wholeNumber(limit, 10, 1, 100)
  const from = wholeNumber(offset, 0, 0, 1_000_000)
  if (size === undefined || from === undefined) return refusal('分页参数有误')
  const rows = orderRows(ctx).filter((row) => row.member_openid === openid && (wanted.size === 0 || wanted.has(row.status)))
  const page = rows.slice(from, from + size).map(({ member_openid: _m, ...row }) => row)
  return ok({ order_info: page }, { total: rows.length })
}

export interface DraftLine {
  barcode_id: number
  goods_title: string
  price: string
  points: number
  unit: string
  spec: string
  num: number
  remark: string
  sgt_ids: string
  agg_id: string
}

export interface DraftOrder {
  order_code: string
  member_openid: string
  stores_id: number
  lines: DraftLine[]
  /** the delivery day in Unix seconds, 0 for none */
  dates: number
  desk_number: string
  /** 2 = exchanged for points */
  convert: number
}

/** The draft of a sample order still to pay, so its "去支付" settles like an order drafted in the run. */
function sampleDraft(row: SampleOrderRow): DraftOrder {
  const details = orderDetails.details as Record<string, { goods?: Array<{ barcode_id: number; num: number }> }>
  const lines = (details[row.order_code]?.goods ?? []).map(({ barcode_id, num }) => {
    const found = findVariant(barcode_id)
    if (!found) throw new Error(`the catalogue has no barcode ${barcode_id}`)
    const { variant } = found
    return {
      barcode_id,
      goods_title: variant.goods_title,
      price: variant.price,
      points: variant.points,
      unit: variant.unit,
      spec: variant.specs.join('/'),
      num,
      remark: '',
      sgt_ids: '',
      agg_id: '',
    }
  })
  return {
    order_code: row.order_code,
    member_openid: row.member_openid,
    stores_id: row.stores_id,
    lines,
    dates: 0,
    desk_number: '',
    convert: 1,
  }
}

/** The drafts of this run by order code, the sample orders to pay among them; the order confirmation settles them. */
export function draftOrders(ctx: ShopContext): Map<string, DraftOrder> {
  return ctx.state('draft_orders', () => {
    const unpaid = (orderFixture as SampleOrderRow[]).filter((row) => row.status === 1)
    return new Map<string, DraftOrder>(unpaid.map((row) => [row.order_code, sampleDraft(row)]))
  })
}

const MAX_LINES = 100
const MAX_COUNT = 999
const MAX_TEXT = 500

function text(value: unknown): string | undefined {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

interface OrderedItem {
  barcode_id: unknown
  num: number
  remark: string
  sgt_ids: string
  agg_id: string
  stores_id: string
}

/** The `goods` of a pre-order: a JSON list of `OrderGoodsItem`; a refusal text when it is not one. */
function orderedItems(goods: string | undefined): OrderedItem[] | string {
  let list: unknown
  try {
    list = JSON.parse(goods ?? '')
  } catch {
    return '商品信息有误'
  }
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_LINES) return '商品信息有误'
  const items: OrderedItem[] = []
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return '商品信息有误'
    const item = entry as Record<string, unknown>
    const num = Number(text(item.num))
    const [remark, sgtIds, aggId, storesId] = [item.remark, item.sgt_ids, item.agg_id, item.stores_id].map(text)
    if (!Number.isInteger(num) || num < 1 || num > MAX_COUNT) return '商品数量有误'
    if (remark === undefined || sgtIds === undefined || aggId === undefined || storesId === undefined) return '商品信息有误'
    if (remark.length > MAX_TEXT || sgtIds.length > MAX_TEXT) return '商品信息有误'
    items.push({ barcode_id: item.barcode_id, num, remark, sgt_ids: sgtIds, agg_id: aggId, stores_id: storesId })
  }
  return items
}

/** "T" + local date and time to the second + a serial of the run. */
function newOrderCode(ctx: ShopContext, now = new Date()): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0')
  const serial = ctx.state('order_code_serial', () => ({ next: 1 }))
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  return `T${stamp}${pad(serial.next++, 4)}`
}

/**
 * Drafts an order of goods the store sells and has in stock, within their purchase limits; the
 * same barcode on several lines counts together. Answers the draft's `order_code`.
 */
const preOrder: Handler = (params, ctx) => {
  const openid = params.member_openid ?? ''
  if (!memberByOpenid(ctx, openid)) return refusal('请先登录')
  const store = storeById(params.stores_id)
  if (!store) return refusal('门店不存在')
  const items = orderedItems(params.goods)
  if (typeof items === 'string') return refusal(items)
  const dates = wholeNumber(params.dates, 0, 0, 4102444800)
  if (dates === undefined) return refusal('配送日期有误')
  const convert = params.convert === '2' ? 2 : 1
  const counts = new Map<number, number>()
  const lines: DraftLine[] = []
  for (const item of items) {
    const found = findVariant(item.barcode_id)
    if (!found || !storeSells(store.stores_id, found.goods)) return refusal('商品不存在')
    if (item.stores_id && item.stores_id !== String(store.stores_id)) return refusal('商品不属于当前门店')
    const { variant } = found
    const title = variant.goods_title
    const count = (counts.get(variant.barcode_id) ?? 0) + item.num
    counts.set(variant.barcode_id, count)
    if (variant.sale_num === 0) return refusal(`商品【${title}】已售罄`)
    if (variant.sale_num !== '' && count > variant.sale_num) return refusal(`商品【${title}】库存不足`)
    if (variant.astrict_num !== '' && count > variant.astrict_num)
      return refusal(`商品【${title}】限购${variant.astrict_num}${variant.unit}`)
    if (item.agg_id && item.agg_id !== String(variant.agb?.agg_id ?? '')) return refusal(`商品【${title}】不在该拼团活动中`)
    if (convert === 2 && !(variant.points > 0)) return refusal(`商品【${title}】不能用积分兑换`)
    lines.push({
      barcode_id: variant.barcode_id,
      goods_title: title,
      price: variant.price,
      points: variant.points,
      unit: variant.unit,
      spec: variant.specs.join('/'),
      num: item.num,
      remark: item.remark,
      sgt_ids: item.sgt_ids,
      agg_id: item.agg_id,
    })
  }
  const code = newOrderCode(ctx)
  draftOrders(ctx).set(code, {
    order_code: code,
    member_openid: openid,
    stores_id: store.stores_id,
    lines,
    dates,
    desk_number: params.desk_number ?? '',
    convert,
  })
  return ok({ order_code: code })
}

// ---- the app itself ----

/** The app's own version for both platforms, so the sample shop never asks for an update. */
const clientEditions: Handler = () =>
  ok({
    mall_android: appPackage.version,
    mall_android_url: 'https://example.com/tarnwick/android',
    mall_ios: appPackage.version,
    mall_ios_url: 'https://example.com/tarnwick/ios',
  })

/** 1: the plain seckill list (2 would be the list by delivery day). */
const seckillTemplate: Handler = () => ok(1)

export const home: Record<string, Handler> = {
  '/api_v2/stores/index': storesIndex,
  '/api_v2/mall_base/get_store_address': storeAddress,
  '/api_v2/qrcode/get_qrcode_data': qrcodeData,
  '/api_v2/mall_base/popup': popup,
  '/api_v2/mall_base/announce': announce,
  '/api_v2/mall_shop_v2/index': homeContent,
  '/api_v2/mall_shop_v2/goods_details': goodsDetails,
  '/api_v2/mall_order/order_query': orderQuery,
  '/api_v2/mall_order/pre_order': preOrder,
  '/api_v2/member/member_info': memberInfo,
  '/api_v2/member_addres_act/index': addressList,
  '/api_v2/base/client_editions': clientEditions,
  '/app_seckill/aapi_seckill/get_tpl': seckillTemplate,
}
