// Buy now: one unit of the chooser's variant, past the cart, to the order confirmation.
//
//   import { goToMs } from '../../shop/buy-now'
//   async goToMs() {
//     if (await goToMs(this, this.data.chooser, { langs: this.data.langs })) this.setData({ xpopup: 2 })
//   }
//   // category tab: { loadingText: langs.loading + '...' }; goods pages: { deskModeWaivesAddress: true, dates }
//   // cycle-purchase list: { dates, gtype: null, psTime: null } (the confirmation gets no gtype / ps_time)

import type { Page } from '../host/page'
import { buildUrl } from '../host/routes'
import type { LangDict } from '../shell/lang'
import { currentStoreId, getDeployInfo, getDeskMode, getMember } from '../shell/storage'
import { ROUTES } from '../shell/routes'
import { requireMember } from './sign-in'
import { showInfo } from '../lib/answer'
import { aggIdOf } from './cart'
import { SubmitOnce } from './submit-once'
import { text } from '../lib/text'
import { runChoiceCheck, type Id, type SpecChooserState } from './variant-chooser'

/** One goods line of an order request, in the order the shop reads it. */
export interface OrderGoodsItem {
  stores_id: Id
  barcode_id: Id
  num: number
  remark: string
  sgt_ids: string
  agg_id: string
}

export interface BuyNowOptions {
  langs: LangDict
  /** the first toast; "加载中" when left out */
  loadingText?: string
  /** the count ordered; 1 when left out */
  num?: number
  /** the delivery day in Unix seconds, sent as `dates` with the pre-order */
  dates?: number
  /** `convert` of the pre-order (2: exchanged for points) */
  convert?: number
  /** table ordering needs no address (the goods pages) */
  deskModeWaivesAddress?: boolean
  /** `gtype` of the confirmation: "pt" when left out, null to send none */
  gtype?: string | null
  /** `ps_time` of the confirmation: 0 when left out, null to send none */
  psTime?: number | string | null
}

const locks = new WeakMap<Page, SubmitOnce>()

/**
 * Buy now, in this order: a member is logged in (else the login page), the choice check, the
 * shop's delivery settings, a default address when the shop delivers (else the address list),
 * then the pre-order and the order confirmation. Resolves true when the confirmation opened; the
 * caller then takes its chooser panel away. A tap while an earlier one is still waiting for the
 * shop does nothing.
 */
export async function goToMs(page: Page, state: SpecChooserState, options: BuyNowOptions): Promise<boolean> {
  let lock = locks.get(page)
  if (!lock) locks.set(page, (lock = new SubmitOnce()))
  let opened = false
  // the lock is freed whatever the end: the page stays and may buy again later
  await lock.run(async () => {
    opened = await buyNow(page, state, options)
  })
  return opened
}

async function buyNow(page: Page, state: SpecChooserState, options: BuyNowOptions): Promise<boolean> {
  const { langs } = options
  const storage = page.host.storage
  page.toast(options.loadingText ?? langs.loading, 'none', 2000)

  const member = getMember(storage)
  if (!requireMember(page, member)) return false
  const check = runChoiceCheck(page, state, langs)
  const variant = state.goodsinfo
  const storeId = currentStoreId(storage)
  if (!check.ok || !variant || storeId === undefined) return false

  const settings = getDeployInfo(storage)
  const delivers = text(settings?.deliverys) === '1'
  if (settings && text(settings.deliverys) === '2' && text(settings.self_mention) === '2') {
    page.toast(langs.qingxuanzepsfs)
    return false
  }
  const waived = options.deskModeWaivesAddress === true && getDeskMode(storage) !== undefined
  if (delivers && !waived) {
    const res = await page.post('/api_v2/member_addres_act/index', { openid: member.openid, is_default: 1 })
    if (!Array.isArray(res.data) || res.data.length === 0) {
      page.toast(langs.qingxuanzeshdz)
      page.navigateTo(ROUTES.addressList)
      return false
    }
  }

  const goods: OrderGoodsItem[] = [
    {
      stores_id: storeId,
      barcode_id: variant.barcode_id,
      num: options.num ?? 1,
      remark: check.remark,
      sgt_ids: check.sgt_ids,
      agg_id: aggIdOf(variant),
    },
  ]
  const goodsText = JSON.stringify(goods)
  const params: Record<string, unknown> = { member_openid: member.openid, stores_id: storeId, goods: goodsText }
  if (options.dates !== undefined) params.dates = options.dates
  if (options.convert !== undefined) params.convert = options.convert
  const res = await page.post<{ order_code?: Id }>('/api_v2/mall_order/pre_order', params)
  const orderCode = text(res.data?.order_code)
  // a "y" without its order code is refused alike
  if (res.status !== 'y' || orderCode === '') {
    showInfo(page, res.info)
    return false
  }
  const query: Record<string, unknown> = { order_code: orderCode, goods_l: goodsText, deliverys: delivers ? 1 : 2 }
  const gtype = options.gtype === undefined ? 'pt' : options.gtype
  const psTime = options.psTime === undefined ? 0 : options.psTime
  if (gtype !== null) query.gtype = gtype
  if (psTime !== null) query.ps_time = psTime
  page.navigateTo(buildUrl(ROUTES.orderConfirmation, query))
  return true
}
