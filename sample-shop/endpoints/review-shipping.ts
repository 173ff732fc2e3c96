// The courier app's companies and the member's return shipments, and the order reviews: the
// store's rating options, the goods of an order to review and the review itself. Shipments and
// reviews last for the run.
import { ok, refusal, type Handler, type ShopContext } from '../shop.ts'
import { memberByOpenid } from './accounts.ts'
import { findVariant, picture } from './catalog.ts'
import { draftOrders, orderRows, storeById } from './home.ts'
import couriers from '../fixtures/review-shipping/couriers.json' with { type: 'json' }
import ratings from '../fixtures/review-shipping/ratings.json' with { type: 'json' }
import orderFixture from '../fixtures/orders/details.json' with { type: 'json' }

const MAX_TEXT = 500
const MAX_NUMBER = 40
/** a completed order may be reviewed */
const COMPLETED = 4

export interface ReturnShipment {
  alfl_id: number
  logistics_name: string
  logistics_number: string
}

/** The shipments the members recorded, by return number; a returns family may show them on its rows. */
export function returnShipments(ctx: ShopContext): Map<string, ReturnShipment> {
  return ctx.state('return_shipments', () => new Map<string, ReturnShipment>())
}

/** The reviews of the run by order code. */
export function orderReviews(ctx: ShopContext): Map<string, Record<string, unknown>> {
  return ctx.state('order_reviews', () => new Map<string, Record<string, unknown>>())
}

/** Records a return's courier and tracking number; a second save replaces the first. */
const saveShipment: Handler = ({ order_code: code = '', logistics_number: number = '', alfl_id: courierId = '' }, ctx) => {
  const refundCode = code.trim()
  if (!refundCode) return refusal('退货单号有误')
  const courier = couriers.find((entry) => String(entry.alfl_id) === courierId.trim())
  if (!courier) return refusal('请选择物流公司')
  const tracking = number.trim()
  if (!tracking) return refusal('请输入物流单号')
  if (tracking.length > MAX_NUMBER || !/^[A-Za-z0-9-]+$/.test(tracking)) return refusal('物流单号有误')
  returnShipments(ctx).set(refundCode, { alfl_id: courier.alfl_id, logistics_name: courier.name, logistics_number: tracking })
  return ok(null, { info: '保存成功' })
}

const details = orderFixture.details as Record<string, { goods?: Array<{ barcode_id: number }> }>

/** The barcodes of an order: its sample goods, or the lines of an order placed in this run. */
function orderBarcodes(ctx: ShopContext, code: string): number[] {
  const sample = details[code]?.goods
  if (sample) return sample.map((entry) => entry.barcode_id)
  return (draftOrders(ctx).get(code)?.lines ?? []).map((line) => line.barcode_id)
}

const findOrder = (ctx: ShopContext, code: string) => orderRows(ctx).find((row) => row.order_code === code.trim())

/** The store's rating options, each with its tags. */
const ratingOptions: Handler = ({ stores_id: storesId = '' }) => {
  if (!storeById(storesId.trim())) return refusal('门店不存在')
  return ok({ evaluate: ratings })
}

/** The goods of an order to review, one entry per goods. */
const reviewGoods: Handler = ({ order_code: code = '' }, ctx) => {
  const row = findOrder(ctx, code)
  if (!row) return refusal('订单不存在')
  const goods = orderBarcodes(ctx, row.order_code).map((barcode) => {
    const variant = findVariant(barcode)?.variant
    return { barcode_id: barcode, goods_title: variant?.goods_title ?? '', img: variant ? picture(variant.color) : '' }
  })
  return ok({ goods })
}

interface GoodsReview {
  barcode_id: unknown
  tag_id: unknown
  evaluate: unknown
  content: unknown
  img: unknown
  anonymity: unknown
}

function parseGoods(text: string): GoodsReview[] | undefined {
  try {
    const items: unknown = JSON.parse(text)
    return Array.isArray(items) && items.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))
      ? (items as GoodsReview[])
      : undefined
  } catch {
    return undefined
  }
}

/** One review per completed order of the member; every goods of the order must be in it. */
const review: Handler = (params, ctx) => {
  const { member_openid: openid = '', order_code: code = '', pj_id: optionId = '', tag_id: tagIds = '', content = '' } = params
  if (!memberByOpenid(ctx, openid)) return refusal('请先登录')
  const row = findOrder(ctx, code)
  if (!row || row.member_openid !== openid) return refusal('订单不存在')
  if (row.status !== COMPLETED) return refusal('该订单还不能评价')
  if (orderReviews(ctx).has(row.order_code)) return refusal('该订单已评价')
  const option = ratings.find((entry) => String(entry.pj_id) === optionId.trim())
  if (!option) return refusal('请对服务进行综合评价')
  if (!/^(\d+,)*$/.test(tagIds)) return refusal('评价标签有误')
  const tags = tagIds.split(',').filter(Boolean)
  if (tags.some((id) => !option.tag.some((tag) => String(tag.tag_id) === id))) return refusal('评价标签有误')
  if (content.length > MAX_TEXT) return refusal('评价内容过长')
  const items = parseGoods(params.goods_evaluate ?? '')
  if (!items) return refusal('商品评价有误')
  const barcodes = orderBarcodes(ctx, row.order_code).map(String)
  const reviewed = items.map((item) => String(item.barcode_id))
  if (reviewed.length !== barcodes.length || reviewed.some((barcode, at) => barcode !== barcodes[at])) return refusal('商品评价有误')
  for (const item of items) {
    if (item.evaluate !== 1 && item.evaluate !== 2) return refusal('商品评价有误')
    if (typeof item.content !== 'string' || item.content.length > MAX_TEXT) return refusal('评价内容过长')
    if (typeof item.img !== 'string' || !/^(,\d+){0,3}$/.test(item.img)) return refusal('评价图片有误')
  }
  orderReviews(ctx).set(row.order_code, { pj_id: option.pj_id, tag_id: tags, content, goods: items })
  return ok(null, { info: '评价成功' })
}

export const reviewShipping: Record<string, Handler> = {
  '/app_l_f/aapi_l_f_logistic/xlist': () => ok(couriers),
  '/app_l_f/aapi_l_f_logistic/alfo': saveShipment,
  '/api_v2/mall_base/get_evaluate_info': ratingOptions,
  '/api_v2/mall_order/evaluate_info': reviewGoods,
  '/api_v2/mall_order/evaluate': review,
}
