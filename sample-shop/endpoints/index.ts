// Every endpoint family of the sample shop; each file adds its paths.
import type { Handler } from '../shop.ts'
import { base } from './base.ts'
import { accounts } from './accounts.ts'
import { accountSettings } from './account-settings.ts'
import { home } from './home.ts'
import { catalogueLists } from './catalogue-lists.ts'
import { customPages } from './custom-pages.ts'
import { cycleGroupBuy } from './cycle-groupbuy.ts'
import { storePages } from './store-pages.ts'
import { vouchersCards } from './vouchers-cards.ts'
import { topics } from './topics.ts'
import { goodsPages } from './goods-pages.ts'
import { payment } from './payment.ts'
import { member } from './member.ts'
import { addressesTimes } from './addresses-times.ts'
import { cart } from './cart.ts'
import { checkout } from './checkout.ts'
import { seckillPoints } from './seckill-points.ts'
import { orders } from './orders.ts'
import { reviewShipping } from './review-shipping.ts'
import { recharge } from './recharge.ts'
import { wallet } from './wallet.ts'
import { memberWallet } from './member-wallet.ts'
import { returns } from './returns.ts'

/**
 * Merges the path tables of the endpoint families into one lookup from request path to handler.
 * The merge runs once, when the module loads, and copies references, so a path added to a family's
 * table afterwards does not appear here. Spread order decides clashes: if two families name the
 * same path, the later one silently replaces the earlier. Handlers share data through the context
 * they are called with, not through this table, so order matters only for such clashes.
 */
export const endpoints: Record<string, Handler> = {
  ...base,
  ...accounts,
  ...accountSettings,
  ...home,
  ...catalogueLists,
  ...customPages,
  ...cycleGroupBuy,
  ...storePages,
  ...vouchersCards,
  ...topics,
  ...goodsPages,
  ...payment,
  ...member,
  ...addressesTimes,
  ...cart,
  ...checkout,
  ...seckillPoints,
  ...orders,
  ...reviewShipping,
  ...recharge,
  ...wallet,
  ...memberWallet,
  ...returns,
}
