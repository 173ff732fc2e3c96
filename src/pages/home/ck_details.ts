// A count card's details and its buy-now: the card order goes to the server, then to the cashier.
import { Page } from '../../host/page'
import { buildUrl } from '../../host/routes'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember, getShopContext, type MemberInfo, type ShopContext } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { requireMember } from '../../shop/sign-in'
import { CARD_INDEX, cardRows, type OnceCard } from '../../shop/count-cards'
import { clientOrigin } from '../../shop/origin'
import { contextStoreId } from '../../shop/store-context'
import { SubmitOnce } from '../../shop/submit-once'
import { showInfo } from '../../lib/answer'
import { isRecord, recordRows, text } from '../../lib/text'

export const CARD_ORDER = '/api_v2/once_cards/place_order'

export interface CardDetailsData {
  langs: LangDict
  memberinfo: MemberInfo | never[]
  xshopInfo: ShopContext | never[]
  /** a member record was stored at load */
  login: boolean
  /** the card, once its record came */
  cl_list: OnceCard | never[]
  /** the card's record is on its way */
  loading: boolean
  /** a card order is on its way */
  ordering: boolean
}

/** The `cards` parameter: one of this card. */
const cardsText = (card: OnceCard): string => JSON.stringify([{ once_card_id: card.once_card_id, num: 1 }])

export default class CountCardOnSalePage extends Page<CardDetailsData> {
  override data: CardDetailsData = {
    langs: this.lang(),
    memberinfo: [],
    xshopInfo: [],
    login: false,
    cl_list: [],
    loading: false,
    ordering: false,
  }

  private readonly order = new SubmitOnce((waiting) => {
    this.data.ordering = waiting
  })

  override async onLoad(query: Query) {
    this.setTitle(this.data.langs.gouwukamingxi)
    if (query.title) this.setTitle(query.title)
    const member = getMember(this.host.storage)
    if (member) {
      this.data.login = true
      this.data.memberinfo = member
    }
    const context = getShopContext(this.host.storage)
    if (context) this.data.xshopInfo = context
    this.data.loading = true
    try {
      const res = await this.post(CARD_INDEX, { channel: 2, once_card_id: query.once_card_id })
      const [card] = recordRows<OnceCard>(cardRows(res))
      if (card) this.data.cl_list = card
    } finally {
      this.data.loading = false
    }
  }

  /** The loaded card, none until its record came. */
  get card(): OnceCard | undefined {
    const card = this.data.cl_list
    return isRecord(card) ? (card as OnceCard) : undefined
  }

  async goPay() {
    const member = this.data.login && isRecord(this.data.memberinfo) ? (this.data.memberinfo as MemberInfo) : undefined
    if (!requireMember(this, member)) return
    const card = this.card
    // nothing to order until the card is known
    if (!card) return
    await this.order.run(async () => {
      const origin = clientOrigin(this.host)
      this.toast(this.data.langs.loading)
      const res = await this.order.wait(
        this.post(CARD_ORDER, {
          member_openid: member.openid,
          cards: cardsText(card),
          origin,
          stores_id: contextStoreId(this.data.xshopInfo),
        }),
      )
      const data = isRecord(res.data) ? res.data : {}
      // only a placed order goes to the cashier, and only with the payment information it needs
      if (res.status !== 'y' || !isRecord(data.pay_info)) {
        // a "y" without what the cashier needs is no order, whatever its text says; a refusal
        // without a readable reason still says the order failed
        const reason = res.status === 'y' ? '' : text(res.info)
        showInfo(this, reason || this.data.langs.xiadanshibai)
        return
      }
      this.navigateTo(
        buildUrl(ROUTES.cashier, {
          orderInfo: JSON.stringify(data.pay_info),
          pay_methods: JSON.stringify(data.pay_methods ?? []),
          if_pwd: JSON.stringify(data.if_pwd ?? null),
          ck: 1,
        }),
      )
    })
  }
}
