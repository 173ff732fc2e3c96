// The variant list's handover: a goods page opens it with its variants in the route query, and the
// list reads them back from there.
import { buildUrl, type Address } from '../host/routes'
import { ROUTES } from '../shell/routes'
import { parseJson } from '../lib/json'
import { isRecord, text } from '../lib/text'
import type { GoodsVariant } from './variant-chooser'

type GoodsVariantLike = Pick<
  GoodsVariant,
  'barcode_id' | 'goods_id' | 'original_price' | 'price' | 'points' | 'promotion' | 'spec' | 'spec_id' | 'unit' | 'imgs'
>

/** A variant as the goods page hands it over. */
export interface VariantSummary {
  barcode_id: string | number
  goods_id?: string | number
  original_price?: string | number
  price?: string | number
  /** points goods only */
  points?: string | number
  promotion?: string | number
  spec?: string
  spec_id?: string | number
  unit?: string
  imgs?: string[]
  [field: string]: unknown
}

/** The handed-over list; text that is not a JSON list of variants gives none. */
export function parseSpecInfo(json: unknown): VariantSummary[] {
  const list = typeof json === 'string' ? parseJson(json) : undefined
  return Array.isArray(list) ? list.filter((v): v is VariantSummary => isRecord(v) && text(v.barcode_id) !== '') : []
}

/** `goSpec` of a goods page: the variant list for its variants; `withPoints` hands over their points too. */
export function specListUrl(
  variants: readonly GoodsVariantLike[],
  barcode: unknown,
  title: unknown,
  predicts: unknown,
  withPoints = false,
): Address {
  const summaries = variants.map((v) => {
    const row: Record<string, unknown> = {
      barcode_id: v.barcode_id,
      goods_id: v.goods_id,
      original_price: v.original_price,
      price: v.price,
    }
    if (withPoints) row.points = v.points
    Object.assign(row, { promotion: v.promotion, spec: v.spec, spec_id: v.spec_id, unit: v.unit, imgs: v.imgs })
    return row
  })
  return buildUrl(ROUTES.variantList, {
    specinfo: JSON.stringify(summaries),
    barcode_id: text(barcode),
    goods_title: text(title),
    predicts: text(predicts),
  })
}
