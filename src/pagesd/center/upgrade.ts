// The upgrade page: the cards that raise the member's grade, each handed to the recharge
// confirmation. A member poster's code opened while logged out records the poster's member as the
// referrer and sends the member to log in, then back here.
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import { applyPointsName, type LangDict } from '../../shell/lang'
import { getDeployInfo, getMember, type MemberInfo } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { parseJson } from '../../lib/json'
import { figure } from '../../lib/money'
import { clientOrigin } from '../../shop/origin'
import type { PayMethodRow } from '../../shop/payment'
import { confirmationUrl } from '../../shop/recharge'
import { isRecord, recordRows, text } from '../../lib/text'

export const CARD_LIST = '/app_upgrade_card/aapi_app_upgrade_card/xlist'
export const UPGRADE_METHODS = '/api_v2/member_recharge/pay_method'
export const QR_DATA = '/api_v2/qrcode/get_qrcode_data'

export interface UpgradeCard {
  auc_id: string | number
  title?: string
  money?: string | number
  give_money?: string | number
  give_points?: string | number
  [field: string]: unknown
}

export interface UpgradeData {
  langs: LangDict
  deployinfo: Record<string, any>
  cards: UpgradeCard[]
  pay_methods: PayMethodRow[]
  /** some card gives balance or points, so every card shows its gift line */
  giftsShown: boolean
  /** the page body is shown (a member is logged in) */
  show: boolean
}

/** The poster's member, from the JSON text behind a member poster's code. */
function posterMember(data: unknown): string {
  const poster = isRecord(data) && typeof data.data === 'string' ? parseJson(data.data) : undefined
  return isRecord(poster) ? text(poster.member_mark) : ''
}

export default class UpgradePage extends Page<UpgradeData> {
  override data: UpgradeData = { langs: this.lang(), deployinfo: {}, cards: [], pay_methods: [], giftsShown: false, show: false }

  override async onLoad(query: Query) {
    const langs = this.data.langs
    this.showLoading(langs.loading)
    const member = getMember(this.host.storage)
    this.data.deployinfo = getDeployInfo(this.host.storage) ?? {}
    applyPointsName(langs, this.data.deployinfo, ['jifen', 'fen'])
    if (!member || text(member.openid) === '') {
      await this.fromPoster(query.scene)
      return
    }
    this.setTitle(langs.huiyuanshengji)
    this.data.show = true
    this.hideLoading()
    void this.loadCards(member)
    void this.loadMethods()
  }

  /**
   * Logged out: a member poster's code stores its member as the referrer and this page as the way
   * back, then relaunches on the login page. Any other end leaves the page empty, its indicator
   * gone, since nothing more will load.
   */
  private async fromPoster(scene: string | undefined) {
    let referrer = ''
    try {
      if (!scene) return
      this.setTitle(this.data.langs.login)
      const res = await this.post(QR_DATA, { qrcode_id: scene })
      referrer = posterMember(res.data)
      if (referrer === '') return
      const storage = this.host.storage
      storage.setSync('tjr_member_openid', referrer)
      storage.setSync('ly_url', ROUTES.upgrade)
    } finally {
      this.hideLoading()
    }
    this.reLaunch(ROUTES.login)
  }

  private async loadCards(member: MemberInfo) {
    const res = await this.post(CARD_LIST, { pt_user_id: 99, grade_id: member.grade_id })
    const cards = res.status === 'y' ? recordRows<UpgradeCard>(res.data) : []
    this.data.cards = cards
    this.data.giftsShown = cards.some((card) => figure(card.give_money) > 0 || figure(card.give_points) > 0)
  }

  private async loadMethods() {
    const res = await this.post(UPGRADE_METHODS, { origin: clientOrigin(this.host) })
    if (res.status === 'y') this.data.pay_methods = recordRows<PayMethodRow>(res.data)
  }

  /** "赠¥20, 100分" */
  giftText(card: UpgradeCard): string {
    const { zheng, fen } = this.data.langs
    const symbol = text(this.data.deployinfo.monetary_symbol)
    return `${zheng}${symbol}${text(card.give_money)}, ${text(card.give_points)}${fen}`
  }

  chooseCard(card: UpgradeCard) {
    this.navigateTo(confirmationUrl(card.money, card.auc_id, 2, this.data.pay_methods))
  }
}
