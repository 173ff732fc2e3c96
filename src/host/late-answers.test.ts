// The shop's flows whose answer opens a page, when the member has left the page that asked: the
// answer comes to a page no longer shown and opens nothing over the one that is.
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/test-app'
import { MEMBER, STORE } from '../testing/samples'
import { Page } from './page'
import { buildUrl } from './routes'

/**
 * A page with no hooks and no handlers of its own: it sends no request and asks no navigation, so
 * whatever opens over a tab in these tests comes from the flow being run.
 */
class Tab extends Page {}

const HOME = 'pages/home/index'
const CATEGORY = 'pages/classification/classification'
const CONFIRMATION = 'pagesc/goods_details/order_sure'
const CASHIER = 'pagesc/goods_details/pay_sure'
const RESULT = 'pagesc/goods_details/pay_ts'

const P = {
  goods: '/api_v2/mall_shop_v2/goods_details',
  settings: '/api_v2/mall_base/base_set',
  address: '/api_v2/member_addres_act/index',
  preOrder: '/api_v2/mall_order/pre_order',
  activity: '/app_seckill/aapi_seckill/get_goods_details',
  rush: '/app_seckill/aapi_seckill/seckill_v2',
  settle: '/api_v2/mall_order/settlements',
  place: '/api_v2/mall_order/place_order',
  payInfo: '/api_v2/mall_pay/index',
  pay: '/api_v2/mall_pay/pay',
  card: '/api_v2/once_cards/index',
  cardOrder: '/api_v2/once_cards/place_order',
  accounts: '/api_v2/bank_manage/index',
  withdraw: '/api_v2/bank_manage/withdraw_cash',
}

const PAY_INFO = { order_code: 'T1', pay_code: 'P1', pay_money: '12.50', points: 0, goods_titles: '牛奶' }
const METHODS = [{ pay_method: 5, name: '会员余额' }]
/**
 * The barcode is passed through untouched because the flows differ in its type: buy now sends the
 * text 'b1', the seckill the number 10701 although its page gets '10701' in the query.
 */
const plainGoods = (barcode: unknown) => ({
  goods: [{ barcode_id: barcode, goods_title: '苹果', price: '5.00', unit: '斤', specs: [], agb: [] }],
  choice_spec: [],
  choice_tag: [],
  choice_unit: [],
})

/** The app over a plain home tab, with what every flow's page reads answered. */
function app(): TestApp {
  const t = createTestApp({
    storage: {
      memberinfo: MEMBER,
      xshopInfo: STORE,
      deployinfo: { monetary_symbol: '¥', deliverys: 1, self_mention: 1 },
      shoppingCarts: [],
    },
    pages: { [HOME]: Tab, [CATEGORY]: Tab, 'pages/shoppingcart/shoppingcart': Tab, 'pages/center/center': Tab },
  })
  // Registered before the launch, so the address list has its answer whichever flow's page asks
  // for it later.
  t.host.on(P.address, { status: 'y', data: [{ address_id: 1, is_default: 1, name: '林', tel: '138', address: '西藏中路' }] })
  t.launch('/' + HOME)
  return t
}

/**
 * Objects go into the query as JSON text: `formatQuery` puts each value through String(), which
 * would turn the object itself into "[object Object]".
 */
const cashierUrl = buildUrl(`/${CASHIER}`, { orderInfo: JSON.stringify(PAY_INFO), pay_methods: JSON.stringify(METHODS), if_pwd: '1' })

/**
 * `start` has to return with the page's opening still outstanding, as the second test leaves the
 * page between `start` and `answer`. A flow already answered inside `start` must leave something
 * else pending, such as a timer.
 */
interface Flow {
  /** opens the flow's page over the home tab and starts it: its answer is then on its way */
  start(t: TestApp): Promise<void>
  /** the answer that, on the page shown, opens `opens` */
  answer(t: TestApp): void
  opens: string
}

/**
 * Each entry runs once on the page shown and once for each way of leaving it, so a flow added here
 * is covered by both tests.
 */
const FLOWS: Array<[string, Flow]> = [
  [
    'buy now',
    {
      async start(t) {
        const page = t.push<any>(buildUrl('/pagesc/goods_details/goods_details', { barcode_id: 'b1' }))
        t.host.reply(P.goods, { status: 'y', data: plainGoods('b1') })
        await t.settle()
        // Not awaited: the answer the handler waits for comes only after `start` has returned.
        void page.goToMs()
      },
      answer: (t) => t.host.reply(P.preOrder, { status: 'y', data: { order_code: 'OC1' } }),
      opens: CONFIRMATION,
    },
  ],
  [
    'the seckill rush',
    {
      async start(t) {
        t.host.on(P.settings, { status: 'y', data: { deliverys: 1, self_mention: 1 } })
        const page = t.push<any>(buildUrl('/pagesc/goods_details/ms_goods_details', { barcode_id: '10701', s_id: '31', ps_time: '0' }))
        t.host.reply(P.goods, { status: 'y', data: plainGoods(10701) })
        t.host.reply(P.activity, {
          status: 'y',
          data: { barcode_id: 10701, price: '3.9', times: { h: 1, i: 0, s: 0 }, is_kill: 2, limit_num: 2 },
        })
        await t.settle()
        void page.goToMs()
      },
      answer: (t) => t.host.reply(P.rush, { status: 'y', data: { order_code: 'M1', barcode_id: 10701 } }),
      opens: CONFIRMATION,
    },
  ],
  [
    'buy again',
    {
      async start(t) {
        const page = t.push<any>('/pagesb/center/order_list?status=0')
        void page.zcShopping({ goods: [{ barcode_id: 10101, num: 1 }] })
      },
      answer: (t) => t.host.reply(P.preOrder, { status: 'y', data: { order_code: 'OC2' } }),
      opens: CONFIRMATION,
    },
  ],
  [
    'placing the order',
    {
      async start(t) {
        t.host.on(P.settle, {
          status: 'y',
          data: {
            order: [
              {
                order_code: 'S-1',
                nums: 1,
                price: '12.50',
                points: 0,
                pay_money: '12.50',
                freight: '0',
                order_pack: 0,
                discount_money: 0,
                s_id: 0,
              },
            ],
            address: [{ address_id: 1 }],
            goods: [{ img: 'g.png' }],
            points: [],
            coupon: [],
            aucs: [],
            app_l_f: [],
            is_contacts: 0,
          },
        })
        t.host.on(P.payInfo, { status: 'y', data: { pay_info: PAY_INFO, pay_methods: METHODS, if_pwd: 1 } })
        const goods = JSON.stringify([{ stores_id: 7, barcode_id: 'a', num: 1, remark: '', sgt_ids: '', agg_id: '' }])
        const page = t.push<any>(buildUrl(`/${CONFIRMATION}`, { order_code: 'D-1', goods_l: goods, gtype: 'pt', ps_time: 0, deliverys: 1 }))
        await t.host.advance(0)
        void page.goPay()
      },
      answer: (t) => t.host.reply(P.place, { status: 'y', data: { pay_code: 'P1' } }),
      opens: CASHIER,
    },
  ],
  [
    'a count-card order',
    {
      async start(t) {
        const page = t.push<any>(buildUrl('/pages/home/ck_details', { once_card_id: '12', title: '洗车' }))
        t.host.reply(P.card, { status: 'y', data: { card: [{ once_card_id: '12', title: '洗车' }] } })
        await t.settle()
        void page.goPay()
      },
      answer: (t) => t.host.reply(P.cardOrder, { status: 'y', data: { pay_info: PAY_INFO, pay_methods: METHODS } }),
      opens: CASHIER,
    },
  ],
  [
    'the on-account payment',
    {
      async start(t) {
        const page = t.push<any>(cashierUrl)
        // Queued ahead of `goPay`, so a confirmation it puts up finds its answer waiting and the
        // `settle` below lets the handler go on to its payment request.
        t.host.modalAnswers.push(true)
        void page.goPay(11)
        await t.settle()
      },
      answer: (t) => t.host.reply(P.pay, { status: 'y', pay_code: 'P2' }),
      opens: RESULT,
    },
  ],
  [
    'the balance payment',
    {
      async start(t) {
        // The cashier lies under the balance page, so leaving by the back is expected to show home
        // and cashier, not home alone.
        t.push(cashierUrl)
        const page = t.push<any>(buildUrl('/pagesc/goods_details/member_money_pay', { pay_code: 'P1', pay_method: 5, order_code: 'T1' }))
        void page.onConfirm('123456')
      },
      answer: (t) => t.host.reply(P.pay, { status: 'y', info: '' }),
      opens: RESULT,
    },
  ],
  [
    'a withdrawal, left while its answer is on its way',
    {
      async start(t) {
        const page = await withdrawal(t)
        void page.bindFormSubmit()
      },
      answer: (t) => t.host.reply(P.withdraw, { status: 'y', info: '已提交' }),
      opens: 'pages/center/center',
    },
  ],
  [
    'a withdrawal, left during the 2 s before the member center',
    {
      async start(t) {
        const page = await withdrawal(t)
        void page.bindFormSubmit()
        // Here the answer is given before the member leaves; what is still to come is the delayed
        // opening of the member center.
        t.host.reply(P.withdraw, { status: 'y', info: '已提交' })
        await t.settle()
      },
      // Nothing is left to answer: the 3000 ms the tests advance run past the 2 s wait.
      answer: () => {},
      opens: 'pages/center/center',
    },
  ],
]

/**
 * Brings the withdrawal page to the point of submitting. The account is chosen only after
 * `settle`, when the answered list has had time to reach the page, since index 0 has nothing to
 * point at before.
 */
async function withdrawal(t: TestApp) {
  const page = t.push<any>(buildUrl('/pagesd/center/t_cash', { business_id: '12' }))
  t.host.reply(P.accounts, { status: 'y', data: [{ bank_id: 4, bank_name: '林', bank_type: 1, bank_code: '6222' }] })
  await t.settle()
  page.oneChange(0)
  page.data.money = '50'
  return page
}

const routes = (t: TestApp) => t.app.stack.map((p) => p.route)

describe('a late answer opens nothing over the page the member went to', () => {
  // The counterpart of the test below: without it, a flow that never opened anything would pass
  // every case of being left.
  it.each(FLOWS)('%s: on the page shown, the answer opens its page', async (_flow, flow) => {
    const t = app()
    await flow.start(t)
    await t.settle()
    flow.answer(t)
    await t.host.advance(3000)
    expect(t.top().route).toBe(flow.opens)
  })

  /** how the member leaves, and what is shown then, given the stack before */
  const LEAVES: Array<[string, (t: TestApp) => void, (before: string[]) => string[]]> = [
    ["the title bar's back", (t) => t.app.navigateBack(), (before) => before.slice(0, -1)],
    ['a tab tap', (t) => t.app.tapTab(1), () => [CATEGORY]],
  ]
  // Nine flows times two ways of leaving give 18 cases; both names come first to fill the two %s
  // of the title.
  const cases = FLOWS.flatMap(([name, flow]) => LEAVES.map(([left, leave, shown]) => [name, left, flow, leave, shown] as const))

  it.each(cases)('%s, left by %s', async (_flow, _left, flow, leave, shown) => {
    const t = app()
    await flow.start(t)
    // Lets the handler started without await get as far as its request before the page is left.
    await t.settle()
    // Worked out before leaving, from the stack as it stands: for buy now the back turns [home,
    // goods_details] into [home], while the tab tap gives the category tab alone.
    const expected = shown(routes(t))
    leave(t)
    expect(routes(t)).toEqual(expected)
    flow.answer(t)
    await t.host.advance(3000)
    // The errors are compared as well: a late answer has to pass without a fault, not just without
    // a new page.
    expect([routes(t), t.app.errors]).toEqual([expected, []])
  })
})
