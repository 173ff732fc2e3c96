// Every endpoint family of the sample shop; each file adds its paths.
import type { Handler } from '../shop.ts'
import { base } from './base.ts'
import { accounts } from './accounts.ts'
import { accountSettings } from './account-settings.ts'
import { home } from './home.ts'
import { cycleGroupBuy } from './cycle-groupbuy.ts'

export const endpoints: Record<string, Handler> = {
  ...base,
  ...accounts,
  ...accountSettings,
  ...home,
  ...cycleGroupBuy,
}
