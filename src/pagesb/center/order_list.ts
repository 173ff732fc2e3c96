// The member's orders in four tabs (all, to pay, to receive, to review) and the returns in a fifth,
// page by page, each row with the actions the server offers for it.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { Envelope, Query } from '../../host/types'
import { ROUTES } from '../../shell/routes'
import { figure, tabIndex } from '../../lib/money'
import {
  buyAgain,
  cancelOrder,
  copiedMember,
  goPayOrder,
  is,
  LIST_CONFIRM,
  readOrderCopies,
  stopStoredRiderPoll,
  trackingUrl,
  type OrderPageCopies,
  type OrderRow,
  type ReturnRow,
} from '../../shop/orders'
import { PagedList, type ListState, type PagedResult, type PageRequest } from '../../shop/paged-list'
import { contextStoreId } from '../../shop/store-context'
import { isRecord, recordRows, text } from '../../lib/text'

export const ORDER_INDEX = '/api_v2/mall_order/index'
export const REFUND_ORDER = '/api_v2/mall_order/refund_order'

/** The returns tab; the others list orders. */
export const RETURNS_TAB = 4
const REVIEW_TAB = 3

export type ListRow = OrderRow | ReturnRow

export interface OrderListData extends OrderPageCopies, ListState {
  oneMenu: Array<{ _id: number; name: string }>
  /** the current tab */
  xid: number
  yemxList: ListRow[]
  page: number
  limit: number
  /** the `total` of the tab's last "y" answer (-1 before one) */
  datanum: number
  /** the page body shows once the first answer came */
  xShow: boolean
}

/** The tab a query names; anything else opens the first. */
const tabOf = (value: unknown): number => tabIndex(value, RETURNS_TAB + 1)

export default class OrderListPage extends Page<OrderListData> {
  override data: OrderListData = {
    langs: this.lang(),
    oneMenu: [],
    xid: 0,
    yemxList: [],
    page: 0,
    limit: 30,
    datanum: -1,
    loading: false,
    finished: false,
    empty: false,
    xShow: false,
    app_express_100: 0,
    memberinfo: [],
    xshopInfo: [],
    deployinfo: {},
  }

  private readonly list: PagedList = new PagedList(this, {
    listKey: 'yemxList',
    tabKey: 'xid',
    totalKey: 'datanum',
    request: (tab) => this.request(tab),
  })

  override onLoad(query: Query) {
    const langs = this.data.langs
    this.setTitle(langs.dingdanliebiao)
    this.showLoading(langs.loading)
    readOrderCopies(this)
    this.data.oneMenu = [
      { _id: 0, name: langs.quanbudingdan },
      { _id: 1, name: langs.daizhifu },
      { _id: 2, name: langs.daishouhuo },
      { _id: 3, name: langs.pingjia },
      { _id: 4, name: langs.tuikuan },
    ]
    return this.startOver(tabOf(query.status))
  }

  /** Ends the rider-position poll the order details page left running. */
  override onShow() {
    stopStoredRiderPoll(this.host)
  }

  override onPullDownRefresh() {
    return this.startOver(this.data.xid)
  }

  /** The next page of the current tab; nothing while one is on its way, so no page is appended twice. */
  override onReachBottom(): Promise<PagedResult | undefined> {
    return this.revealed(this.list.next())
  }

  /** A tab tap, the current tab too: its first page again. */
  yemx(tab: number) {
    return this.startOver(tabOf(tab))
  }

  /** A tap on the row's store or body: the order details, or on the returns tab the return details. */
  goDetails(row: ListRow) {
    if (this.data.xid === RETURNS_TAB) {
      this.navigateTo(buildUrl(ROUTES.returnDetails, { refund_id: text((row as ReturnRow).refund_id) }))
    } else {
      const order = row as OrderRow
      this.navigateTo(buildUrl(ROUTES.orderDetails, { order_id: text(order.order_id), order_code: text(order.order_code) }))
    }
  }

  gopl(row: ListRow) {
    this.navigateTo(buildUrl(ROUTES.orderReview, { order_code: text(row.order_code) }))
  }

  tuiHuo(row: ListRow) {
    this.navigateTo(buildUrl(ROUTES.returnChoice, { goods: JSON.stringify(recordRows(row.goods)), order_code: text(row.order_code) }))
  }

  goThxx(row: ListRow) {
    this.navigateTo(buildUrl(ROUTES.returnShipment, { d: JSON.stringify(row) }))
  }

  wlgz(row: ListRow) {
    this.navigateTo(trackingUrl(row, (row as ReturnRow).region))
  }

  goPay(row: ListRow) {
    goPayOrder(this, row as OrderRow, LIST_CONFIRM)
  }

  zcShopping(row: ListRow) {
    return buyAgain(this, row.goods, { langs: this.data.langs, ...LIST_CONFIRM })
  }

  qxOrder(row: ListRow) {
    return cancelOrder(this, row, this.data.langs)
  }

  /** The buttons a row offers on the current tab. */
  buttons(row: ListRow) {
    const tab = this.data.xid
    const express = this.data.app_express_100 === 1
    const awaitsShipment = tab === RETURNS_TAB && is(row.status, 2) && express
    return {
      review: is(row.to_pj, 1),
      refund: tab === REVIEW_TAB && is(row.to_refund, 1) && is(row.logistics_status, 3),
      shipment: awaitsShipment,
      tracking: awaitsShipment && text(row.logistics_number) !== '',
      pay: is(row.to_pay, 1),
      buyAgain: is(row.re_pay, 1),
      cancel: is(row.cancel, 1),
    }
  }

  /** The price-difference mark of an online order that still owes one. */
  owesDifference(row: ListRow): boolean {
    return figure(row.disparity) > 0 && is(row.order_type, 1)
  }

  private startOver(tab: number): Promise<PagedResult | undefined> {
    // until this tab answers, nothing says how many there are
    this.data.datanum = -1
    return this.revealed(this.list.chooseTab(tab, 30))
  }

  /** The body shows, and the indicators end, once an answer came, or none will. */
  private reveal() {
    this.data.xShow = true
    this.hideLoading()
    this.stopPullDownRefresh()
  }

  /** Without an answer the indicator would hold every tap; the tabs stay to try again. */
  private async revealed(load: Promise<PagedResult | undefined>): Promise<PagedResult | undefined> {
    try {
      return await load
    } finally {
      // a newer load of the list reveals the page itself
      if (!this.list.busy) this.reveal()
    }
  }

  private request(tab: number): PageRequest {
    const returns = tab === RETURNS_TAB
    const openid = copiedMember(this.data)?.openid
    return {
      path: returns ? REFUND_ORDER : ORDER_INDEX,
      params: returns
        ? { stores_id: '', member_openid: openid, refund_id: '' }
        : { stores_id: contextStoreId(this.data.xshopInfo), member_openid: openid, status: tab },
      rows: (answer: Envelope) => (isRecord(answer.data) ? answer.data[returns ? 'refund_info' : 'order_info'] : undefined),
      onAnswer: () => {
        this.reveal()
        return true
      },
      // a blank total says nothing of the end here: the rows beside it still show, and the empty
      // text follows the rows shown
      total: (answer) => (answer.total === '' || answer.total === null ? undefined : answer.total),
    }
  }
}
