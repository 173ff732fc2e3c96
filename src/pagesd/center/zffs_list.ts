// The payment-kind list: the kinds this order may be paid by; the tapped one goes into the order
// confirmation below.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'

/** `PaymentKind`: 1 online, 2 cash on delivery, 3 on account. */
export type PaymentKind = 1 | 2 | 3

export interface PaymentKindRow {
  kind: PaymentKind
  text: string
}

export interface PaymentKindsData {
  langs: LangDict
  /** the query as it came: `is_contacts`, `gzj` and `hdfk` */
  xdata: Query
}

/** A query value as a number; no value or no number is NaN, which offers nothing. */
const number = (text: string | undefined): number => (text === undefined || text.trim() === '' ? NaN : Number(text))

export default class PaymentKindsPage extends Page<PaymentKindsData> {
  override data: PaymentKindsData = { langs: this.lang(), xdata: {} }

  override onLoad(query: Query) {
    this.setTitle(this.data.langs.qxzzhifufangshi)
    this.data.xdata = query
  }

  /** The kinds offered, in their order. */
  get rows(): PaymentKindRow[] {
    const { langs, xdata } = this.data
    const rows: PaymentKindRow[] = [{ kind: 1, text: langs.zaixianzhifu }]
    if (number(xdata.hdfk) === 2) rows.push({ kind: 2, text: langs.huodaofukuan })
    if (number(xdata.is_contacts) === 1 && number(xdata.gzj) >= 0) rows.push({ kind: 3, text: langs.guazhangzifu })
    return rows
  }

  /** A tap on a kind: it becomes the confirmation's kind. */
  zfss(kind: PaymentKind) {
    // only an offered kind is handed back, and only once
    if (!this.rows.some((row) => row.kind === kind) || this.app.top() !== this) return
    this.pageBelow()?.setData({ zffs_id: kind })
    this.navigateBack()
  }
}
