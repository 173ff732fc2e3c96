// What the member reads when the shop refuses: its text when it sent one, else the page's own
// message or nothing, and never "[object Object]" or an empty toast.
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { MEMBER, STORE as CONTEXT } from '../../testing/samples'
import type { Envelope } from '../../host/types'
import { buildUrl } from '../../host/routes'
import { CARD_INDEX } from '../../shop/count-cards'
import { cancelOrder } from '../../shop/orders'
import { BANK_LIST, BANK_SET, WITHDRAW } from '../../shop/payout'
import { CARD_ORDER } from '../../pages/home/ck_details'
import type CountCardOnSalePage from '../../pages/home/ck_details'
import { SAVE_SHIPMENT } from '../../pagesd/center/th_xx'
import type ReturnShipmentPage from '../../pagesd/center/th_xx'
import { RECEIPT } from '../../pagesd/center/xx_order_goods_details'
import type WithdrawalPage from '../../pagesd/center/t_cash'
import type AddPayoutAccountPage from './my_bank_tj'
import { GET_POSITION, ORDER_DETAIL, ORDER_PICTURE, PAY_INFO } from './order_details'
import type OrderDetailsPage from './order_details'
import { REFUND_APPLY, REFUND_REASON } from './order_th_ms'
import type ReturnApplicationPage from './order_th_ms'

/**
 * The signed-in member matters: `setLoading` of the return application stops at `requireMember`
 * without one, and no request would be there to answer.
 */
const STORAGE = { memberinfo: MEMBER, xshopInfo: CONTEXT, deployinfo: { monetary_symbol: '¥' } }
/**
 * Serves both as the order inside the detail answer and as the argument of `cancelOrder`, so the
 * two agree on id and code.
 */
const ORDER = { order_id: 5, order_code: 'T5', to_disparity: 1 }

type App = ReturnType<typeof createTestApp>

/** Opens a page and starts the action; the answer of `path` is left to the case. */
interface Action {
  /**
   * The request to `path` must still be open when `start` has run and the app has settled, because
   * the case answers it afterwards.
   */
  path: string
  /**
   * Must not wait for the action's own promise. That promise ends only with the answer, which the
   * case sends after `start` returns, so awaiting it would hang the test; hence the `void` and the
   * calls without `await`.
   */
  start: (t: App) => Promise<unknown>
  /** what a refusal without a readable reason shows */
  fallback: string[]
}

/**
 * Opens the order page and answers its loading requests in turn, so that the request of the action
 * under test is the one left open.
 */
async function orderDetails(t: App): Promise<OrderDetailsPage> {
  const page = t.launch<OrderDetailsPage>('/pagesb/center/order_details?order_id=5')
  t.host.reply(ORDER_DETAIL, { status: 'y', data: { order_info: ORDER, goods: [] } })
  await t.settle()
  // The position is answered with a refusal too, and settled here, so whatever it causes happens
  // before the case counts its toasts.
  t.host.reply(GET_POSITION, { status: 'n' })
  await t.settle()
  return page
}

/**
 * An empty `fallback` means that no toast at all may appear; the count-card order is the one
 * action here with a message of its own.
 */
const ACTIONS: Array<[string, Action]> = [
  [
    'count-card order',
    {
      path: CARD_ORDER,
      start: async (t) => {
        const page = t.launch<CountCardOnSalePage>('/pages/home/ck_details?once_card_id=12')
        t.host.reply(CARD_INDEX, { status: 'y', data: { card: [{ once_card_id: '12', title: '洗车' }] } })
        await t.settle()
        page.goPay()
      },
      fallback: ['下单失败'],
    },
  ],
  [
    'order details, an order that is not there',
    { path: ORDER_DETAIL, start: async (t) => t.launch('/pagesb/center/order_details?order_id=5'), fallback: [] },
  ],
  ['price-difference payment', { path: PAY_INFO, start: async (t) => void (await orderDetails(t)).getPay(), fallback: [] }],
  ['order picture', { path: ORDER_PICTURE, start: async (t) => void (await orderDetails(t)).onImg(), fallback: [] }],
  [
    'order cancel',
    {
      path: '/api_v2/mall_order/cancel_order',
      start: async (t) => {
        const page = await orderDetails(t)
        // The confirmation's answer is queued before `cancelOrder` asks for it, so the dialog is
        // accepted and the cancel request goes out.
        t.host.modalAnswers.push(true)
        cancelOrder(page, ORDER, page.data.langs)
      },
      fallback: [],
    },
  ],
  [
    'return application',
    {
      path: REFUND_APPLY,
      // The empty reason list makes the page show a toast of its own while loading. It falls
      // before the case's count and is not taken for the refusal's message. No reason is chosen,
      // so the application carries `th_yy` 0.
      start: async (t) => {
        t.host.on(REFUND_REASON, { status: 'y', data: [] })
        const page = t.launch<ReturnApplicationPage>(buildUrl('/pagesb/center/order_th_ms', { goods: '[]', order_code: 'T9' }))
        await t.settle()
        page.setLoading()
      },
      fallback: [],
    },
  ],
  [
    'return shipment',
    {
      path: SAVE_SHIPMENT,
      start: async (t) => {
        const page = t.launch<ReturnShipmentPage>(buildUrl('/pagesd/center/th_xx', { d: JSON.stringify({ refund_code: 'R1' }) }))
        page.goBaocun()
      },
      fallback: [],
    },
  ],
  ['till receipt', { path: RECEIPT, start: async (t) => t.launch('/pagesd/center/xx_order_goods_details?order_code=X0'), fallback: [] }],
]

/**
 * The third entry is either the exact titles or the word 'fallback', which stands for the action's
 * own list. A number counts as readable, so 404 shows as "404", while a record, a missing text and
 * an empty one all fall back. The `as never` casts let through values the `Envelope` type forbids.
 */
const REFUSALS: Array<[string, Envelope, string[] | 'fallback']> = [
  ['a text reason', { status: 'n', info: '稍后再试' }, ['稍后再试']],
  ['a record as its reason', { status: 'n', info: { code: 7 } as never }, 'fallback'],
  ['a number as its reason', { status: 'n', info: 404 as never }, ['404']],
  ['no reason', { status: 'n' }, 'fallback'],
  ['an empty reason', { status: 'n', info: '' }, 'fallback'],
]

describe('a refusal tells the member', () => {
  // Each action meets each refusal: 8 actions by 5 answers make 40 cases, every one with a fresh
  // app.
  describe.each(ACTIONS)('%s', (_name, action) => {
    it.each(REFUSALS)('with %s', async (_case, answer, expected) => {
      const t = createTestApp({ storage: STORAGE })
      await action.start(t)
      await t.settle()
      // Toasts shown while the page was opening are cut off by this count, so only those caused by
      // the refusal are compared.
      const before = t.host.toasts.length
      t.host.reply(action.path, answer)
      await t.settle()
      const shown = t.host.toasts.slice(before)
      expect(shown.map((toast) => toast.title)).toEqual(expected === 'fallback' ? action.fallback : expected)
      // `every` is true for an empty list, so cases without a toast pass here; the comparison
      // above is what proves that none appeared.
      expect(shown.every((toast) => toast.icon === 'none')).toBe(true)
    })
  })
})

// A payout write the shop took says so, whatever its text.
describe('a payout write that is done says so', () => {
  const WRITES: Array<[string, string, (t: App) => Promise<unknown>]> = [
    [
      'payout account',
      BANK_SET,
      async (t) => {
        const page = t.launch<AddPayoutAccountPage>(buildUrl('/pagesb/center/my_bank_tj', { business_id: '12' }))
        Object.assign(page.data, { bank_code: '6222', bank_name: '林' })
        page.oneChange(1)
        page.bindFormSubmit()
      },
    ],
    [
      'withdrawal',
      WITHDRAW,
      async (t) => {
        const page = t.launch<WithdrawalPage>(buildUrl('/pagesd/center/t_cash', { business_id: '12' }))
        // The account list has to be answered and settled before `oneChange(0)`, which picks from
        // its rows.
        t.host.reply(BANK_LIST, { status: 'y', data: [{ bank_id: 4, bank_name: '林', bank_type: 1, bank_code: '6222' }] })
        await t.settle()
        page.oneChange(0)
        page.data.money = '5'
        page.bindFormSubmit()
      },
    ],
  ]
  // Label, the `info` sent, and the title expected. A record is no readable text, so it gives the
  // same title as a missing one.
  const DONE: Array<[string, unknown, string]> = [
    ['its text', '提交成功', '提交成功'],
    ['a record for a text', { ok: 1 }, '成功'],
    ['no text', undefined, '成功'],
  ]

  describe.each(WRITES)('%s', (_name, path, start) => {
    it.each(DONE)('with %s', async (_case, info, title) => {
      const t = createTestApp({ storage: STORAGE })
      await start(t)
      await t.settle()
      t.host.reply(path, { status: 'y', info } as Envelope)
      await t.settle()
      // The last toast is the one checked, since opening the page may have shown others.
      expect(t.host.toasts.at(-1)).toMatchObject({ title, icon: 'success' })
    })
  })
})
