// The cart tab's side of the sample shop: the current data of the barcodes in a member's cart, as
// the store sells them now (price, status, stock, limit, packing and group buy).
import type { Envelope } from '../../src/host/types'
import { ok, refusal, type Handler } from '../shop.ts'
import { findVariant, picture, storeSells } from './catalog.ts'
import { storeById } from './home.ts'
import packingFixture from '../fixtures/cart/packing.json' with { type: 'json' }

interface Packing {
  pack_money: string
  /** units per pack */
  pack_num: number
}

const packing = packingFixture as Record<string, Packing>

/** A cart holds few lines; a longer list is not a cart. */
const MAX_BARCODES = 200

function packingOf(barcode: number): Packing {
  return Object.hasOwn(packing, String(barcode)) ? packing[String(barcode)] : { pack_money: '0.00', pack_num: 0 }
}

/**
 * Every posted barcode (each followed by ",") the catalogue knows, as the posted store has it: a
 * barcode the store does not sell comes back off sale (`status` 2). `stock_type` is 1: every
 * goods is counted in whole units. The line's packing fee is the app's to work out.
 */
const cartGoods: Handler = ({ stores_id, barcode_ids = '', dates = '0' }): Envelope => {
  const store = storeById(stores_id)
  if (!store) return refusal('门店不存在')
  if (!/^\d{1,10}$/.test(dates)) return refusal('配送日期有误')
  const barcodes = [
    ...new Set(
      barcode_ids
        .split(',')
        .map((id) => id.trim())
        .filter(Boolean),
    ),
  ]
  if (barcodes.length > MAX_BARCODES) return refusal('商品太多')
  const goods = []
  for (const barcode of barcodes) {
    const found = findVariant(barcode)
    if (!found) continue
    const { goods: record, variant } = found
    const sold = storeSells(store.stores_id, record)
    goods.push({
      stores_id: store.stores_id,
      barcode_id: variant.barcode_id,
      goods_title: variant.goods_title,
      img: picture(variant.color, 4, 4),
      original_price: variant.original_price,
      price: variant.price,
      points: variant.points,
      promotion: variant.promotion,
      spec: variant.specs.join('/'),
      unit: variant.unit,
      status: sold ? 1 : 2,
      sale_num: variant.sale_num,
      ...packingOf(variant.barcode_id),
      stock_type: 1,
      astrict_num: variant.astrict_num,
      agb: variant.agb ?? [],
    })
  }
  return ok({ goods, wx_tpl: [] })
}

export const cart: Record<string, Handler> = {
  '/api_v2/mall_shop_v2/get_car_goods': cartGoods,
}
