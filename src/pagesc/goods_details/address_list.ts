// The member's delivery addresses: a tap makes one the default and goes back; the pen and the add
// button open the address form.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { LangDict } from '../../shell/lang'
import { getMember, type MemberInfo } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { requireMember } from '../../shop/sign-in'
import { MEMBER_ADDRESSES, type MemberAddress } from '../../shop/addresses'
import { ListLoads } from '../../shop/paged-list'
import { SubmitOnce } from '../../shop/submit-once'
import { recordRows, text } from '../../lib/text'
import { accepted } from '../../lib/answer'

export interface AddressListData {
  langs: LangDict
  memberinfo: MemberInfo | null
  list: MemberAddress[]
}

export default class AddressListPage extends Page<AddressListData> {
  override data: AddressListData = { langs: this.lang(), memberinfo: null, list: [] }

  private readonly loads = new ListLoads((waiting) => (waiting ? this.showLoading(`${this.data.langs.loading}...`) : this.hideLoading()))
  private readonly choosing = new SubmitOnce()

  override onLoad() {
    this.setTitle(this.data.langs.shouhuodizjhi)
    this.data.memberinfo = getMember(this.host.storage) ?? null
    requireMember(this, this.data.memberinfo)
  }

  /** Every show, also back from the form, lists the addresses as the server has them now. */
  override onShow() {
    if (!this.data.memberinfo) return
    return this.getAddress()
  }

  getAddress() {
    const openid = this.data.memberinfo?.openid
    return this.loads.restart(async (current) => {
      const res = await this.post(MEMBER_ADDRESSES, { openid })
      // an answer overtaken by a later show is dropped; one without a list keeps the rows shown
      if (!current() || !Array.isArray(res.data)) return
      this.data.list = recordRows<MemberAddress>(res.data)
    })
  }

  /** A tap on an address: the server makes it the default; the page below re-reads it on show. */
  isAddress(row: MemberAddress) {
    return this.choosing.run(async () => {
      const res = await this.post('/api_v2/mall_order/change_address', { address_id: text(row.address_id) })
      if (!accepted(this, res, 2000)) return false
      const below = this.pageBelow()
      if (!below) {
        // opened alone (after a login, say): nothing to go back to, so the tick moves here
        await this.getAddress()
        return false
      }
      below.setData({
        openid: this.data.memberinfo?.openid,
        name: row.name,
        tel: row.tel,
        address: row.address,
        xq_name: row.xq_name,
        mbh: row.mbh,
        is_default: 1,
        address_id: row.address_id,
      })
      this.navigateBack()
      return true
    })
  }

  /** The pen: the form with this address. */
  upAddress(row: MemberAddress) {
    this.navigateTo(buildUrl(ROUTES.addressForm, { addressinfo: JSON.stringify(row) }))
  }

  /** The add button: the empty form. */
  goAddress() {
    this.navigateTo(ROUTES.addressForm)
  }
}
