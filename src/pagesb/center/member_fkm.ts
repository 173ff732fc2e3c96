/*
 * Shows the member's payment card and keeps it current while a member is stored. Loading checks
 * the member and arms the refresh, and readiness makes the first request; both the refresh and the
 * first request go through `loadCard`, which puts the answer into the page data.
 */
import { Page } from '../../host/page'
import type { LangDict } from '../../shell/lang'
import { getMember, type MemberInfo } from '../../shell/storage'
import { requireMember } from '../../shop/sign-in'
import { emptyMemberCard, MemberCodeRefresh, requestMemberCard, type MemberCard } from '../../shop/member-code'
import { text } from '../../lib/text'

export interface MemberCodeData {
  langs: LangDict
  card: MemberCard
}

/** The member's card, QR code and barcode for the till, fetched again every 90000 ms. */
export default class MemberCodePage extends Page<MemberCodeData> {
  override data: MemberCodeData = { langs: this.lang(), card: emptyMemberCard() }

  private member: MemberInfo | undefined
  private readonly refresh = new MemberCodeRefresh(this, 'm_hym', () => this.loadCard())

  override onLoad() {
    this.setTitle(this.data.langs.huiyuanfukuanma)
    this.member = getMember(this.host.storage)
    if (!requireMember(this, this.member)) return
    this.refresh.arm()
  }

  override onReady() {
    // The refresh first fires a full period after it is armed, so without this request the empty
    // card would stay for 90000 ms.
    if (this.member) return this.loadCard()
  }

  /** A pull-down restarts a stopped refresh; its next answer ends the pull-down. */
  override onPullDownRefresh() {
    // Without a member no answer will ever come to end the pull-down, so it is ended here.
    if (!this.member) return this.stopPullDownRefresh()
    this.refresh.arm()
  }

  async loadCard() {
    if (!this.member) return
    const card = await requestMemberCard(this, text(this.member.openid))
    this.data.card = card
    if (this.meta.refreshing) this.stopPullDownRefresh()
  }
}
