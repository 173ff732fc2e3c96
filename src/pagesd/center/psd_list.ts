// The delivery-point picker: the shop's delivery points near a position, page by page and by name;
// a tapped point's name and address go into the address form below.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember, type MemberInfo } from '../../shell/storage'
import { requireMember } from '../../shop/sign-in'
import { dataRows, PagedList, pagedListData, type PagedListData } from '../../shop/paged-list'
import { isZeroTotal } from '../../lib/list-total'
import { text } from '../../lib/text'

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

export interface DeliveryPointPickerData extends PagedListData {
  langs: LangDict
  /** the query: the position around which points are listed */
  xdata: Query
  tg_arr: DeliveryPoint[]
  /** the name filter as typed */
  psd_name: string
  memberinfo: MemberInfo | null
  login: boolean
}

export default class DeliveryPointPickerPage extends Page<DeliveryPointPickerData> {
  override data: DeliveryPointPickerData = {
    langs: this.lang(),
    xdata: {},
    tg_arr: [],
    ...pagedListData(),
    psd_name: '',
    memberinfo: null,
    login: false,
  }

  private readonly list: PagedList = new PagedList(this, {
    listKey: 'tg_arr',
    request: () => ({
      path: '/api_v2/mall_base/ps_place',
      params: { lng: this.data.xdata.lng ?? '', lat: this.data.xdata.lat ?? '', name: this.data.psd_name },
      rows: dataRows,
    }),
    // no point within reach empties the list, before the end toast
    onPage: ({ answer }) => {
      if (isZeroTotal(answer.total)) this.data.tg_arr = []
    },
  })

  override onLoad(query: Query) {
    this.setTitle(this.data.langs.xuanzepeisongdian)
    const member = getMember(this.host.storage)
    this.setData({ memberinfo: member ?? null, login: member !== undefined })
    if (!requireMember(this, member)) return
    this.data.xdata = query
    return this.startOver()
  }

  /** The search button: the first page of points with the typed name. */
  sousuo() {
    return this.startOver()
  }

  override onPullDownRefresh() {
    this.after(2000, () => this.stopPullDownRefresh())
    return this.startOver()
  }

  override onReachBottom() {
    return this.list.next()
  }

  /** A tap on a point: its name and address go into the form below. */
  choose(point: DeliveryPoint) {
    // a second tap while going back would take the form off too
    if (this.app.top() !== this) return
    this.pageBelow()?.setData({ xq_name: text(point.name), address: text(point.address) })
    this.navigateBack()
  }

  /** Empties the list and loads its first page. */
  private startOver() {
    return this.list.restart()
  }
}
