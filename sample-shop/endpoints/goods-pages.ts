// The goods pages' own endpoints: the reviews of a goods, the reward-currency figure of a purchase,
// the shared poster of the home tab and the goods poster. Pictures are colour placeholders.
import type { Envelope } from '../../src/host/types'
import reviewFixture from '../fixtures/goods-pages/reviews.json' with { type: 'json' }
import { ok, refusal, wholeNumber, type Handler } from '../shop.ts'
import { memberByOpenid, sampleStores } from './accounts.ts'
import { findVariant, picture, storeSells } from './catalog.ts'

interface FixtureReview {
  name: string
  head_img: string
  content: string
  img1: string
  img2: string
  img3: string
}

const reviews = reviewFixture as Record<string, FixtureReview[]>

const knownStore = (storesId: string | undefined) => sampleStores.some((store) => String(store.stores_id) === storesId)
/** A fixture's picture field: a colour becomes its placeholder, "" stays none. */
const shown = (value: string) => (value ? picture(value, 4, 4) : '')

/** The reviews of a barcode sold in the store, `limit` from `offset`, with the total. */
const goodsEvaluate: Handler = ({ stores_id, barcode_id, limit, offset }): Envelope => {
  if (!knownStore(stores_id)) return refusal('门店不存在')
  const found = findVariant(barcode_id)
  if (!found || !storeSells(stores_id, found.goods)) return refusal('商品不存在')
  const size = wholeNumber(limit, 10, 1, 100)
  const from = wholeNumber(offset, 0, 0, 1_000_000)
  if (size === undefined || from === undefined) return refusal('分页参数有误')
  const all = reviews[String(found.variant.barcode_id)] ?? []
  const rows = all
    .slice(from, from + size)
    .map((r) => ({ ...r, head_img: shown(r.head_img), img1: shown(r.img1), img2: shown(r.img2), img3: shown(r.img3) }))
  return ok(rows, { total: all.length })
}

/** The reward currency a member earns buying one unit: one for every whole yuan of the price. */
const rewardFigure: Handler = ({ member_mark, barcode_id, price }, ctx): Envelope => {
  if (!findVariant(barcode_id)) return refusal('商品不存在')
  const amount = Number(price)
  if (!Number.isFinite(amount) || amount < 0) return refusal('价格有误')
  const member = member_mark ? memberByOpenid(ctx, member_mark) : undefined
  return ok({ num: member ? Math.floor(amount) : 0 })
}

/** The home tab's shared poster; its parameter must name a store of the shop. */
const sharePoster: Handler = ({ qrcode, parameter = '', poster }, ctx): Envelope => {
  if (qrcode !== 'pages/home/index' || poster !== '1') return refusal('海报参数有误')
  const store = /[?&]stores_id=([^&]*)/.exec(parameter)?.[1]
  if (!knownStore(store)) return refusal('门店不存在')
  ctx.log(`poster of the home tab ${parameter}`)
  return ok({ img: picture('#f65a2a', 3, 4) })
}

/** The poster of a goods sold in the store; the picture's address is the answer's `data`. */
const goodsPoster: Handler = ({ barcode_id, stores_id, pages = '' }, ctx): Envelope => {
  const found = findVariant(barcode_id)
  if (!knownStore(stores_id) || !found || !storeSells(stores_id, found.goods)) return refusal('商品不存在')
  if (!/^pages[a-z]*\//.test(pages)) return refusal('海报参数有误')
  ctx.log(`poster of ${pages}`)
  return ok(picture(found.variant.color, 3, 4))
}

export const goodsPages: Record<string, Handler> = {
  '/api_v2/mall_shop_v2/goods_evaluate': goodsEvaluate,
  '/app_ttg/aapi_ttg/ttg_goods': rewardFigure,
  '/api_v2/marketing/get_xcxqrcode': sharePoster,
  '/api_v2/imgs/goods_img': goodsPoster,
}
