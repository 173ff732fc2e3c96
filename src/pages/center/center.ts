import { Page } from '../../host/page'
import { buildUrl, type Address } from '../../host/routes'
import { applyPointsName, type LangDict } from '../../shell/lang'
import { appEnabled, getDeployInfo, getMember, type MemberInfo } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { requireMember } from '../../shop/sign-in'
import { getMer } from '../../shop/member-check'
import { emptyMemberCard, MemberCodeRefresh, requestMemberCard, type MemberCard } from '../../shop/member-code'
import { requestFigures, type MemberFigures } from '../../shop/member-figures'
import { figure } from '../../lib/money'
import { recordRows, text } from '../../lib/text'

/** The reward-currency record: the amount held and the member's grade. */
export interface MemberTtg {
  ttg?: number | string
  grade_id?: number | string
  [field: string]: unknown
}

export interface MemberCenterData {
  langs: LangDict
  login: boolean
  /** the member taken at the last show */
  memberinfo: MemberInfo | undefined
  deployinfo: Record<string, any>
  app_ttg: boolean
  app_gift_account: boolean
  app_upgrade_card: boolean
  app_share: boolean
  /** width of each wallet cell, in percent */
  app_ttg_width: number
  figures: MemberFigures
  card: MemberCard
  member_ttg: MemberTtg
  /** the figures have answered once */
  xShow: boolean
  /** the messenger's service build; nothing sets it */
  zxkf: boolean
}

export interface CenterEntry {
  id: string
  text: string
  open: () => void
}

export interface OrderEntry extends CenterEntry {
  dot: boolean
}

export interface WalletCell extends CenterEntry {
  value: string
}

const TTG_PATH = '/app_ttg/aapi_ttg/get_member_ttg'

const isOne = (value: unknown) => text(value) === '1'

export default class MemberCenterPage extends Page<MemberCenterData> {
  override data: MemberCenterData = {
    langs: this.lang(),
    login: false,
    memberinfo: undefined,
    deployinfo: {},
    app_ttg: false,
    app_gift_account: false,
    app_upgrade_card: false,
    app_share: false,
    app_ttg_width: 50,
    figures: {},
    card: emptyMemberCard(),
    member_ttg: {},
    xShow: false,
    zxkf: false,
  }

  private readonly refresh = new MemberCodeRefresh(this, 'm_center', () => this.refreshCard())
  /** the refresh of this creation waits for the first show, whose dictionary build would stop it */
  private armAtFirstShow = false
  /** whose figures, card and reward record the page holds */
  private heldFor: string | undefined
  /** the latest show or pull-down load; only it ends the loading indicator and the pull-down */
  private loadRun = 0

  override onLoad() {
    this.armAtFirstShow = true
  }

  override onShow() {
    this.data.langs = this.lang()
    this.setTitle(this.data.langs.huiyuanzhongxin)
    this.data.login = false
    if (this.armAtFirstShow) {
      this.armAtFirstShow = false
      this.refresh.arm()
    }
    try {
      this.showSteps()
    } catch {
      // the tab shows what it has
    }
  }

  override onPullDownRefresh() {
    this.refresh.arm()
    const openid = this.heldOpenid()
    if (openid === undefined) return this.stopPullDownRefresh()
    return this.loadFigures(++this.loadRun, openid)
  }

  private showSteps() {
    const storage = this.host.storage
    const member = getMember(storage)
    this.data.deployinfo = getDeployInfo(storage) ?? {}
    applyPointsName(this.data.langs, this.data.deployinfo, ['jifen', 'fen'])
    this.data.app_ttg = appEnabled(storage, 'app_ttg')
    this.data.app_gift_account = appEnabled(storage, 'app_gift_account')
    this.data.app_upgrade_card = appEnabled(storage, 'app_upgrade_card')
    this.data.app_share = appEnabled(storage, 'app_share')
    this.data.memberinfo = member
    this.data.login = member !== undefined
    const openid = this.heldOpenid()
    if (openid !== undefined && openid !== this.heldFor) this.forgetFigures(openid)

    const { app_ttg, app_gift_account } = this.data
    if (app_ttg && app_gift_account) this.data.app_ttg_width = 20
    else if (app_ttg || app_gift_account) this.data.app_ttg_width = 25
    if ((app_ttg || app_gift_account) && openid !== undefined) void this.loadTtg(openid)

    if (openid === undefined) return
    this.showLoading(this.data.langs.loading)
    void getMer(this)
    void this.loadCardThenFigures(++this.loadRun, openid)
  }

  private heldOpenid(): string | undefined {
    const openid = this.data.memberinfo?.openid
    return this.data.memberinfo ? text(openid) : undefined
  }

  /** Another member logged in: the last member's code and figures must not show for them. */
  private forgetFigures(openid: string) {
    this.heldFor = openid
    this.data.figures = {}
    this.data.card = emptyMemberCard()
    this.data.member_ttg = {}
    this.data.xShow = false
  }

  private stillHeld(openid: string): boolean {
    return this.heldOpenid() === openid
  }

  private async loadCardThenFigures(run: number, openid: string) {
    try {
      const card = await requestMemberCard(this, openid)
      if (this.stillHeld(openid)) this.data.card = card
    } catch (error) {
      // without the card the figures wait for the next show or pull-down
      this.endLoad(run)
      throw error
    }
    return this.loadFigures(run, openid)
  }

  private async loadFigures(run: number, openid: string) {
    try {
      const figures = await requestFigures(this, openid)
      if (!this.stillHeld(openid)) return
      this.data.figures = figures
      this.data.xShow = true
    } finally {
      // a lost answer must not leave the tab locked under the loading indicator
      this.endLoad(run)
    }
  }

  private endLoad(run: number) {
    if (run !== this.loadRun) return
    this.hideLoading()
    this.stopPullDownRefresh()
  }

  private async loadTtg(openid: string) {
    const res = await this.post(TTG_PATH, { member_mark: openid })
    const [record] = res.status === 'y' ? recordRows<MemberTtg>(res.data) : []
    if (!record) return
    if (this.stillHeld(openid)) this.data.member_ttg = record
    // the grade goes only into the record of the member it was asked for
    const stored = getMember(this.host.storage)
    if (!stored || text(stored.openid) !== openid) return
    // an answer that names no grade leaves the stored one, which the upgrade page sends
    if (text(record.grade_id) === '') return
    this.host.storage.setSync('memberinfo', { ...stored, grade_id: record.grade_id })
  }

  private async refreshCard() {
    const openid = this.heldOpenid()
    if (openid === undefined) return
    const card = await requestMemberCard(this, openid)
    if (this.stillHeld(openid)) this.data.card = card
  }

  /** Opens `url`, or the login page when a member entry is tapped without a member. */
  private open(url: Address, needsMember: boolean) {
    if (!needsMember || requireMember(this, this.data.memberinfo)) this.navigateTo(url)
  }

  openSettings() {
    this.navigateTo(ROUTES.accountSettings)
  }

  /** The avatar: the profile with a member, the login page without. */
  openProfile() {
    this.open(ROUTES.profile, true)
  }

  openOrders(status: number) {
    this.open(buildUrl(ROUTES.orderList, { status }), true)
  }

  get orderEntries(): OrderEntry[] {
    const { langs, figures, login } = this.data
    const entry = (status: number, label: string, count?: unknown): OrderEntry => ({
      id: `order-${status}`,
      text: label,
      dot: login && count !== undefined && figure(count) > 0,
      open: () => this.openOrders(status),
    })
    return [
      entry(1, langs.daizhifu, figures.dfk),
      entry(2, langs.daishouhuo, figures.dfh),
      entry(3, langs.pingjia),
      entry(4, langs.tuikuan, figures.tkz),
    ]
  }

  get walletCells(): WalletCell[] {
    const { langs, figures, login, member_ttg, app_gift_account, app_ttg } = this.data
    const symbol = text(this.data.deployinfo.monetary_symbol)
    const cell = (id: string, label: string, value: string, route: Address): WalletCell => ({
      id,
      text: label,
      value: login ? value : '-',
      open: () => this.open(route, true),
    })
    const cells = [cell('money', langs.zhanghuyue, symbol + text(figures.money_sum), ROUTES.balanceLedger)]
    if (app_gift_account) {
      cells.push(cell('gift', langs.zhengsongyue, symbol + text(figures.gift_account), ROUTES.giftBalanceLedger))
    }
    cells.push(cell('saved', langs.youhuijinge, symbol + text(figures.discount_money), ROUTES.savingsStats))
    cells.push(cell('points', langs.jifen, text(figures.points_sum), ROUTES.pointsLedger))
    if (app_ttg) cells.push(cell('ttg', langs.tongtongguo, text(member_ttg.ttg), ROUTES.rewardLedger))
    return cells
  }

  /** The member and wallet entries below the wallet row, in their order. */
  get entries(): CenterEntry[] {
    const { langs, figures, deployinfo } = this.data
    const all: Array<[string, string, boolean, Address, boolean]> = [
      ['recharge', langs.zhanghuchongzhi, isOne(figures.can_cz), ROUTES.recharge, true],
      ['code', `${langs.huiyuanka}/${langs.fukuanma}`, true, ROUTES.memberCode, true],
      ['cards', langs.wodecika, isOne(figures.app_oncecard), ROUTES.countCards, true],
      ['vouchers', langs.xianjindiyongjuan, isOne(figures.app_coupon_offset), ROUTES.myVouchers, true],
      ['upgrade', langs.huiyuanshengji, this.data.app_upgrade_card, ROUTES.upgrade, true],
      ['offline', langs.xianxiaxiaofei, isOne(deployinfo.offline_consumption), ROUTES.tillPurchases, true],
      ['voucher-uses', langs.juanshiyongjilu, true, ROUTES.voucherUses, true],
      ['referrals', langs.tuijianjilu, isOne(figures.app_share), ROUTES.referralRecords, true],
      ['addresses', langs.dizhiguanli, true, ROUTES.addressList, true],
      ['benefits', langs.huiyuanquanyi, true, ROUTES.memberBenefits, false],
      ['service', langs.kefuzhongxin, !this.data.zxkf, buildUrl(ROUTES.customerService, { xdata: 'kfinfo', xtitle: '客服中心' }), false],
    ]
    return all
      .filter(([, , visible]) => visible)
      .map(([id, label, , url, needsMember]) => ({ id, text: label, open: () => this.open(url, needsMember) }))
  }

  /** The member code block: a member is shown and the figures have answered. */
  get showsCode(): boolean {
    return this.data.login && this.data.xShow
  }

  /** The share row: a member with the share app on (it holds nothing outside the messenger build). */
  get showsShareRow(): boolean {
    return this.data.login && this.data.app_share
  }
}
