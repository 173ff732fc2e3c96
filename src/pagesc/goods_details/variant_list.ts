// The variant list: one goods item's variants, handed over by the goods page below; a pick is
// written back into that page.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember, type MemberInfo } from '../../shell/storage'
import { parseSpecInfo, type VariantSummary } from '../../shop/variant-list'

export interface VariantListData {
  langs: LangDict
  specinfo: VariantSummary[]
  barcode_id: string
  goods_title: string
  predicts: string
  memberinfo: MemberInfo | null
}

export default class VariantListPage extends Page<VariantListData> {
  override data: VariantListData = {
    langs: this.lang(),
    specinfo: [],
    barcode_id: '',
    goods_title: '',
    predicts: '',
    memberinfo: null,
  }

  override onLoad(query: Query) {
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
