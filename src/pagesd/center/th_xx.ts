// The return shipment: the member records the courier company and the tracking number by which
// the goods of a return travel back.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { requireMember } from '../../shop/sign-in'
import { parseJson } from '../../lib/json'
import { figureOrNone } from '../../lib/money'
import type { ReturnRow } from '../../shop/orders'
import { SubmitOnce } from '../../shop/submit-once'
import { isRecord, text } from '../../lib/text'
import { showInfo } from '../../lib/answer'

export const SAVE_SHIPMENT = '/app_l_f/aapi_l_f_logistic/alfo'

export interface ReturnShipmentData {
  langs: LangDict
  /** the return number */
  refund_code: string
  /** the chosen courier company, the empty text for none */
  alfl_id: string
  /** the name in the courier row */
  alfl_name: string
  /** the tracking number as typed */
  logistics_number: string
  /** a save is on its way */
  saving: boolean
}

/** The return row of the query; text that is not a JSON record reads as an empty row. */
function returnRow(json: string | undefined): Partial<ReturnRow> {
  const row = parseJson(json)
  return isRecord(row) ? row : {}
}

export default class ReturnShipmentPage extends Page<ReturnShipmentData> {
  override data: ReturnShipmentData = {
    langs: this.lang(),
    refund_code: '',
    alfl_id: '',
    alfl_name: '',
    logistics_number: '',
    saving: false,
  }

  private readonly saves = new SubmitOnce((waiting) => (this.data.saving = waiting))

  override onLoad(query: Query) {
    const langs = this.data.langs
    this.setTitle(langs.luruwuliudanhao)
    const row = returnRow(query.d)
    this.data.refund_code = text(row.refund_code)
    this.data.alfl_name = langs.xzwuliugongsi
    const courier = text(row.alfl_id)
    if (courier !== '' && figureOrNone(courier) !== 0) {
      this.data.alfl_id = courier
      this.data.alfl_name = text(row.logistics_name) || langs.xzwuliugongsi
      this.data.logistics_number = text(row.logistics_number)
    }
    requireMember(this, getMember(this.host.storage))
  }

  /** The courier row: the list writes the chosen company back here. */
  chooseCourier() {
    this.navigateTo(ROUTES.courierList)
  }

  /** The save button; a tap while one is on its way does nothing. */
  goBaocun() {
    return this.saves.run(async () => {
      this.showLoading(this.data.langs.loading)
      let res
      try {
        res = await this.saves.wait(
          this.post(SAVE_SHIPMENT, {
            order_code: this.data.refund_code,
            // a number pasted with blanks around it would not be found by the courier
            logistics_number: this.data.logistics_number.trim(),
            alfl_id: this.data.alfl_id,
          }),
        )
      } finally {
        this.hideLoading()
      }
      showInfo(this, res.info)
      // the shop's message shows either way; saved only on "y", anything else keeps the courier and
      // the number for another try
      if (res.status !== 'y') return false
      this.navigateBack()
      return true
    })
  }
}
