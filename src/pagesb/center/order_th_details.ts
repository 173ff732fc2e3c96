// One return of the member, as the shop keeps it; read only, refreshed by a pull-down.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import { applyPointsName, type LangDict } from '../../shell/lang'
import { getDeployInfo, getMember } from '../../shell/storage'
import type { ReturnRow } from '../../shop/orders'
import { isRecord, recordRows, text } from '../../lib/text'

export const REFUND_ORDER = '/api_v2/mall_order/refund_order'

export interface ReturnDetailsData {
  langs: LangDict
  refund_id: string
  /** the return, once the shop answered with one */
  refund: ReturnRow | undefined
  monetary_symbol: string
}

export default class ReturnDetailsPage extends Page<ReturnDetailsData> {
  override data: ReturnDetailsData = { langs: this.lang(), refund_id: '', refund: undefined, monetary_symbol: '' }

  override onLoad(query: Query) {
    const langs = this.data.langs
    this.setTitle(langs.tuihuodanxiangqing)
    const deployinfo = getDeployInfo(this.host.storage)
    this.data.monetary_symbol = text(deployinfo?.monetary_symbol)
    applyPointsName(langs, deployinfo, ['jifen', 'fen'])
    this.data.refund_id = query.refund_id ?? ''
    return this.getData()
  }

  override async onPullDownRefresh() {
    try {
      await this.getData()
    } finally {
      // the indicator must not spin on when the reload gets no answer
      this.stopPullDownRefresh()
    }
  }

  /** An answer without a record keeps what the page shows. */
  private async getData() {
    const res = await this.post(REFUND_ORDER, {
      stores_id: '',
      member_openid: getMember(this.host.storage)?.openid,
      limit: '',
      offset: '',
      refund_id: this.data.refund_id,
    })
    const [record] = recordRows<ReturnRow>(isRecord(res.data) ? res.data.refund_info : undefined)
    if (record) this.data.refund = record
  }
}
