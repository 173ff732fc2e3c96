// The delivery-point picker: the shop's delivery points near a position, page by page and by name;
// a tapped point's name and address go into the address form below.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember, isRecord, type MemberInfo } from '../../shell/storage'
import { idText } from '../../shop/ids'
import { pagedLoad, type LoadMode } from '../../shop/paged-list'

/** A row of "/api_v2/mall_base/ps_place". */
export interface DeliveryPoint {
  name?: string
  contact?: string
  tel?: string
  address?: string
  /** distance from the position asked, shown as sent */
  distance?: string | number
  [field: string]: unknown
}

export interface PsdListData {
  langs: LangDict
  /** the query: the position around which points are listed */
  xdata: Query
  tg_arr: DeliveryPoint[]
  limit: number
  page: number
  /** the name filter as typed */
  psd_name: string
  memberinfo: MemberInfo | null
  login: boolean
}

export default class PsdListPage extends Page<PsdListData> {
  data: PsdListData = {
    langs: this.lang(),
    xdata: {},
    tg_arr: [],
    limit: 30,
    page: 0,
    psd_name: '',
    memberinfo: null,
    login: false,
  }

  /** counts the starts over: an answer to a load of an earlier one is stale */
  private generation = 0
  /** the start-over whose load is out, if one is */
  private inFlight: number | undefined

  onLoad(query: Query) {
    this.setTitle(this.data.langs.xuanzepeisongdian)
    const member = getMember(this.host.storage)
    this.setData({ memberinfo: member ?? null, login: member !== undefined })
    if (!member) return this.navigateTo('/pagesd/login/login')
    this.data.xdata = query
    return this.startOver()
  }

  /** The search button: the first page of points with the typed name. */
  sousuo() {
    return this.startOver()
  }

  onPullDownRefresh() {
    this.after(2000, () => this.stopPullDownRefresh())
    return this.startOver('refresh')
  }

  onReachBottom() {
    // the page being asked already is the next one
    if (this.inFlight === this.generation) return
    return this.getList()
  }

  /** A tap on a point: its name and address go into the form below. */
  choose(point: DeliveryPoint) {
    // a second tap while going back would take the form off too
    if (this.app.top() !== this) return
    this.pageBelow()?.setData({ xq_name: idText(point.name), address: idText(point.address) })
    this.navigateBack()
  }

  private startOver(mode: LoadMode = 'add') {
    this.generation++
    this.setData({ tg_arr: [], page: 0 })
    return this.getList(mode)
  }

  async getList(mode: LoadMode = 'add') {
    const mine = this.generation
    this.inFlight = mine
    try {
      const { answer, dropped } = await pagedLoad(this, {
        path: '/api_v2/mall_base/ps_place',
        params: { lng: this.data.xdata.lng ?? '', lat: this.data.xdata.lat ?? '', name: this.data.psd_name },
        mode,
        listKey: 'tg_arr',
        rows: (res) => (Array.isArray(res.data) ? res.data.filter(isRecord) : []),
        superseded: () => mine !== this.generation,
      })
      if (!dropped && answer.total !== undefined && Number(answer.total) === 0) this.data.tg_arr = []
    } finally {
      if (this.inFlight === mine) this.inFlight = undefined
    }
  }
}
