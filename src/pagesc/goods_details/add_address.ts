// The address form: adds an address, or updates or deletes one. The area comes from the
// delivery-point picker, the map picker or the host's place chooser, as the shop is set up; where
// the host has no map to choose a place on, or the position is refused and cannot be allowed from
// here, the member types the area.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getDeployInfo, getMember, type MemberInfo } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { requireMember } from '../../shop/sign-in'
import { MEMBER_ADDRESSES } from '../../shop/addresses'
import { parseJson } from '../../lib/json'
import { listTotal } from '../../lib/list-total'
import { clientOrigin, type ClientOrigin } from '../../shop/origin'
import { SubmitOnce } from '../../shop/submit-once'
import { isRecord, text } from '../../lib/text'
import { accepted } from '../../lib/answer'

export interface AddressFormData {
  langs: LangDict
  name: string
  telphone: string
  /** the area, set by a chooser; the "请选择" text until one is chosen */
  xq_name: string
  /** the place's address text, set by a chooser; not shown */
  address: string
  mbh: string
  lat: string | number
  lng: string | number
  /** 0 a new address, else the edited one's id */
  address_id: string | number
  is_default: number
  /** the number of the shop's delivery points */
  psd_list: number
  /** 1 the form has an area row, 2 it has none */
  map_address: number
  programtype: ClientOrigin
  applet_map: string
  applet_map_key: string
  memberinfo: MemberInfo | null
  /** a save, update or delete is on its way */
  saving: boolean
  /** the host gave no place to choose from: the area row is a field the member types the area into */
  typedArea: boolean
}

/** How the area row chooses: the delivery points, the map picker or the phone's place chooser. */
export type AreaChooser = 'goAddressList' | 'xzGdAddress' | 'xzaddress'

export default class AddressFormPage extends Page<AddressFormData> {
  override data: AddressFormData = {
    langs: this.lang(),
    name: '',
    telphone: '',
    xq_name: '',
    address: '',
    mbh: '',
    lat: '',
    lng: '',
    address_id: 0,
    is_default: 1,
    psd_list: 0,
    map_address: 1,
    programtype: 3,
    applet_map: '',
    applet_map_key: '',
    memberinfo: null,
    saving: false,
    typedArea: false,
  }

  private readonly submitting = new SubmitOnce((waiting) => {
    this.data.saving = waiting
    if (waiting) this.showLoading(`${this.data.langs.loading}...`)
    else this.hideLoading()
  })
  /** a chooser is being opened */
  private opening = false

  override onLoad(query: Query) {
    this.data.xq_name = this.data.langs.qingxuanze
    this.setTitle(this.data.langs.tianjiashouhuodizhi)
    this.data.programtype = clientOrigin(this.host)
    this.data.memberinfo = getMember(this.host.storage) ?? null
    if (!requireMember(this, this.data.memberinfo)) return
    const settings = getDeployInfo(this.host.storage) ?? {}
    this.setData({
      map_address: text(settings.map_address) === '2' ? 2 : 1,
      applet_map: text(settings.applet_map),
      applet_map_key: text(settings.applet_map_key),
    })
    this.fill(query.addressinfo)
    return this.countPoints()
  }

  /** The edited address, when one came; a text that is no address leaves the form empty. */
  private fill(addressinfo: string | undefined) {
    const row = parseJson(addressinfo)
    if (!isRecord(row)) return
    const id = text(row.address_id)
    this.setData({
      name: text(row.name),
      telphone: text(row.tel),
      address: text(row.address),
      mbh: text(row.mbh),
      xq_name: text(row.xq_name),
      address_id: id === '' ? 0 : id,
      lat: text(row.lat),
      lng: text(row.lng),
    })
  }

  private async countPoints() {
    this.showLoading(`${this.data.langs.loading}...`)
    try {
      const res = await this.post('/api_v2/mall_base/ps_place')
      const total = listTotal(res.total) ?? 0
      this.data.psd_list = total > 0 ? total : 0
    } finally {
      this.hideLoading()
    }
  }

  get editing(): boolean {
    return text(this.data.address_id) !== '0' && text(this.data.address_id) !== ''
  }

  get hasAreaRow(): boolean {
    return this.data.map_address === 1
  }

  /** Which chooser a tap on the area row opens. */
  get areaChooser(): AreaChooser {
    if (this.data.psd_list > 0) return 'goAddressList'
    return this.data.programtype === 3 && this.data.applet_map === '2' ? 'xzGdAddress' : 'xzaddress'
  }

  get areaLabel(): string {
    return this.areaChooser === 'goAddressList' ? this.data.langs.peisongxiaoqu : this.data.langs.xuanzhediqu
  }

  get mbhLabel(): string {
    return this.data.psd_list === 0 || this.data.map_address === 2 ? this.data.langs.xiangxidizhi : this.data.langs.loudongxinxi
  }

  chooseArea() {
    // a typed area row is a field, it opens nothing
    if (this.data.typedArea) return undefined
    const chooser = this.areaChooser
    return this[chooser]()
  }

  /**
   * The map picker, with the shop's map key; it writes the place into this form. Where the host has
   * no map vendor (the browser build) the picker could find nothing: the member types the area.
   */
  xzGdAddress() {
    if (!this.host.mapSearch.available) return this.typeArea()
    const key = this.data.applet_map_key
    if (!key) return this.toast(this.data.langs.qxszgddtdk)
    this.navigateTo(buildUrl(ROUTES.mapPicker, { key }))
  }

  /** The phone's place chooser, once the phone may tell its position. */
  xzaddress() {
    return this.oneOpening(async () => {
      const origin = this.data.programtype
      if (origin === 2) {
        if ((await this.host.location.permission()) === 'denied') return this.positionRefused()
      } else if (origin === 1) {
        try {
          await this.host.location.getPosition()
        } catch {
          return this.positionRefused()
        }
      }
      // other builds have no permission of their own to ask: the host's chooser decides
      await this.placeFromHost()
    })
  }

  /** The host's place chooser; when it gives no place (no chooser or map here) the area is typed. */
  private async placeFromHost() {
    let place
    try {
      place = await this.host.location.choosePlace()
    } catch {
      this.typeArea()
      return
    }
    this.setData({ lat: place.latitude, lng: place.longitude, xq_name: text(place.name), address: text(place.address) })
  }

  /** The area row becomes a field, so an address can be added without a map. */
  private typeArea() {
    // "请选择" was the row's hint that nothing is chosen, not an area to keep
    const xqName = this.data.xq_name === this.data.langs.qingxuanze ? '' : this.data.xq_name
    this.setData({ typedArea: true, xq_name: xqName })
  }

  /**
   * The phone keeps its position from the app: where the host can open the phone's settings the
   * member is asked to allow it; elsewhere (a phone's browser) asking leads nowhere, so the area is typed.
   */
  private positionRefused() {
    if (!this.host.location.canOpenSettings) return this.typeArea()
    return this.askSettings()
  }

  private async askSettings() {
    const { langs } = this.data
    const confirmed = await this.modal({
      title: langs.sfsqdqwz,
      content: langs.qqrsqfznddtgnwfsy,
      showCancel: true,
      cancelText: langs.quxiao,
      confirmText: langs.queding,
    })
    if (confirmed) this.host.location.openSettings()
  }

  /**
   * The delivery-point picker around the phone's position, which is kept as the address's. Without a
   * position the picker still opens and lists the points without their distance, so the address can
   * be added; it then carries no position rather than one of another area.
   */
  goAddressList() {
    return this.oneOpening(async () => {
      let position
      try {
        position = await this.host.location.getPosition()
      } catch (error) {
        this.host.console.error('position for the delivery points:', error instanceof Error ? error.message : error)
      }
      if (this.app.top() !== this) return
      this.setData({ lat: position?.latitude ?? '', lng: position?.longitude ?? '' })
      this.navigateTo(
        position ? buildUrl(ROUTES.deliveryPointPicker, { lng: position.longitude, lat: position.latitude }) : ROUTES.deliveryPointPicker,
      )
    })
  }

  /** Runs one chooser opening at a time, so a double tap opens one picker. */
  private async oneOpening(open: () => Promise<unknown>) {
    if (this.opening) return
    this.opening = true
    try {
      await open()
    } finally {
      this.opening = false
    }
  }

  /** The first thing missing, as its message; undefined when the form may be sent. */
  private missing(): string | undefined {
    const { langs } = this.data
    const blank = (value: unknown) => String(value ?? '').trim() === ''
    if (blank(this.data.name)) return langs.txshrmz
    // with an area row, an area must have been chosen: "请选择" is no area
    if (this.hasAreaRow && (blank(this.data.xq_name) || this.data.xq_name === langs.qingxuanze)) return langs.xuanzhediqu
    if (blank(this.data.mbh)) return langs.xiangxidizhi
    return undefined
  }

  private fields() {
    return {
      name: this.data.name,
      tel: this.data.telphone,
      address: this.data.address,
      xq_name: this.data.map_address === 2 ? '' : this.data.xq_name,
      mbh: this.data.mbh,
      is_default: this.data.is_default,
      lat: this.data.lat,
      lng: this.data.lng,
    }
  }

  /** Saves a new address. */
  setLoading() {
    return this.send('/api_v2/member_addres_act/add', () => {
      const { name, tel, address, xq_name, mbh, is_default, lat, lng } = this.fields()
      return { openid: this.data.memberinfo?.openid, name, tel, address, xq_name, mbh, is_default, lat, lng }
    })
  }

  /** Saves the edited address. */
  upAddress() {
    return this.send('/api_v2/member_addres_act/upd', () => {
      const { name, tel, address, xq_name, mbh, is_default, lat, lng } = this.fields()
      const openid = this.data.memberinfo?.openid
      return { openid, address_id: this.data.address_id, name, tel, address, mbh, xq_name, is_default, lat, lng }
    })
  }

  private send(path: string, params: () => Record<string, unknown>) {
    const message = this.missing()
    if (message) return this.toast(message)
    return this.submitting.run(async () => {
      const res = await this.submitting.wait(this.post(path, params()))
      // only "y" saved it; any other answer keeps what was typed for another try
      if (!accepted(this, res)) return false
      await this.leave()
      return true
    })
  }

  /** Deletes the edited address, at once. */
  delAddress() {
    return this.submitting.run(async () => {
      const res = await this.submitting.wait(
        this.post('/api_v2/member_addres_act/del', { openid: this.data.memberinfo?.openid, address_id: this.data.address_id }),
      )
      if (!accepted(this, res)) return false
      await this.leave()
      return true
    })
  }

  /** Re-reads the addresses and goes back to the list, which shows them afresh. */
  getAddress() {
    return this.post(MEMBER_ADDRESSES, { openid: this.data.memberinfo?.openid })
  }

  /**
   * After a save or delete the form goes back whatever the re-read answers: the change is made, and
   * a form left open would add the address again on the next tap.
   */
  private async leave() {
    try {
      await this.submitting.wait(this.getAddress())
    } finally {
      if (this.app.top() === this) this.navigateBack()
    }
  }
}
