// The variant list: one goods item's variants, handed over by the goods page below; a pick is
// written back into that page.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember, isRecord, type MemberInfo } from '../../shell/storage'
import { idText } from '../../shop/ids'
import type { GoodsVariant } from '../../shop/variant-chooser'

export const SPEC_LIST_ROUTE = '/pagesc/goods_details/spec_list'

type GoodsVariantLike = Pick<GoodsVariant, 'barcode_id' | 'goods_id' | 'original_price' | 'price' | 'points' | 'promotion' | 'spec' | 'spec_id' | 'unit' | 'imgs'>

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

export interface SpecListData {
  langs: LangDict
  specinfo: VariantSummary[]
  barcode_id: string
  goods_title: string
  predicts: string
  memberinfo: MemberInfo | null
}

/** The handed-over list; text that is not a JSON list of variants gives none. */
export function parseSpecInfo(text: unknown): VariantSummary[] {
  if (typeof text !== 'string') return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list)
      ? list.filter((v): v is VariantSummary => isRecord(v) && idText(v.barcode_id) !== '')
      : []
  } catch {
    return []
  }
}

export default class SpecListPage extends Page<SpecListData> {
  data: SpecListData = {
    langs: this.lang(),
    specinfo: [],
    barcode_id: '',
    goods_title: '',
    predicts: '',
    memberinfo: null,
  }

  onLoad(query: Query) {
    this.setTitle(this.data.langs.qingxuanzeguige)
    this.data.memberinfo = getMember(this.host.storage) ?? null
    this.data.specinfo = parseSpecInfo(query.specinfo)
    this.data.barcode_id = query.barcode_id ?? ''
    this.data.goods_title = query.goods_title ?? ''
    this.data.predicts = query.predicts ?? ''
  }

  /** Writes the pick into the page below and goes back to it. */
  goGoodsDetails(row: VariantSummary, spec: string, barcode: string | number, specText: string) {
    const below = this.pageBelow()
    below?.setData({
      spec,
      spec_str: specText,
      spec_id: row.spec_id,
      imgs: row.imgs,
      goods_title: this.data.goods_title,
      promotion: row.promotion,
      barcode_id: barcode,
      detial: row.detial,
      goods_id: row.goods_id,
      original_price: row.original_price,
      price: row.price,
      unit: row.unit,
      predicts: this.data.predicts,
    })
    this.navigateBack()
  }
}

/** `goSpec` of a goods page: the variant list for its variants; `withPoints` hands over their points too. */
export function specListUrl(
  variants: readonly GoodsVariantLike[],
  barcode: unknown,
  title: unknown,
  predicts: unknown,
  withPoints = false,
): string {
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
  return buildUrl(SPEC_LIST_ROUTE, {
    specinfo: JSON.stringify(summaries),
    barcode_id: idText(barcode),
    goods_title: typeof title === 'string' ? title : idText(title),
    predicts: typeof predicts === 'string' ? predicts : idText(predicts),
  })
}
