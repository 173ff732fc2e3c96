// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { Page } from '../../host/page'
import { plainView } from '../../host/stack'
import type RechargePage from './member_cz'
import RechargeView from './member_cz.vue'
import { RECHARGE_INFO } from './member_cz'

class Below extends Page {}

/**
 * The ampersand and the spaces in the name would break the confirmation's query if the list were
 * not encoded on its way into the address.
 */
const METHODS = [{ pay_method: 554, name: '微信 & 支付', img: '', exchange_rate: 1, rate_symbol: '¥' }]
const OFFER = {
  money_list: [
    { _id: 11, money: '100' },
    { _id: 12, money: '200.50' },
  ],
  pay_methods: METHODS,
}

/**
 * A signed-out member is passed as an empty list, because undefined would bring back the default
 * member.
 */
function open({ memberinfo = MEMBER as unknown, platform = 'android' } = {}) {
  const t = createTestApp({
    storage: { memberinfo, deployinfo: { monetary_symbol: '¥' } },
    platform,
    // the confirmation is under test on its own
    pages: { 'pages/center/center': Below, 'pagesb/center/member_cz_qr': Below },
  })
  // Installed before the pages open, so that the mounted view follows later changes to the page's
  // data.
  Object.assign(t.app, { view: { ...plainView, reactive } })
  t.launch('/pages/center/center')
  const page = t.push<RechargePage>('/pagesb/center/member_cz')
  return { t, host: t.host, page }
}

/**
 * Brings the page to the state after its first answer. Passing another answer shows what the page
 * makes of a refusal or of data in the wrong form.
 */
async function loaded(answer: unknown = { status: 'y', data: OFFER }) {
  const opened = open()
  opened.host.reply(RECHARGE_INFO, answer)
  await opened.t.settle()
  return opened
}

describe('recharge page: loading', () => {
  it.each([
    ['android', '1'],
    ['ios', '2'],
    ['devtools', '3'],
  ])('asks the amounts with the member and the origin of %s, the indicator shown meanwhile', async (platform, origin) => {
    const { t, host, page } = open({ platform })
    // Read before any answer is given, as the indicator goes up in onLoad just before the request
    // and comes down once that ends.
    expect([page.meta.title, host.loading]).toEqual(['会员充值', true])
    expect(host.sent(RECHARGE_INFO)[0].params).toEqual({ openid: 'o-member', origin })
    host.reply(RECHARGE_INFO, { status: 'y', data: OFFER })
    await t.settle()
    expect([page.data.offer, host.loading]).toEqual([OFFER, false])
  })

  it('opens the login page without a member and asks nothing', () => {
    const { t, host } = open({ memberinfo: [] })
    expect(t.top().route).toBe('pagesd/login/login')
    // The login page alone would not prove this: onLoad has to return before the request, which
    // needs the member's openid.
    expect(host.sent(RECHARGE_INFO)).toEqual([])
  })

  it.each([
    ['a refusal', { status: 'n', info: '未开放' }],
    ['an answer without a record', { status: 'y', data: '' }],
  ])('%s leaves the tiles absent, silently', async (_case, answer) => {
    const { host, page } = await loaded(answer)
    // The refusal's info is not shown, and both lists are empty rather than undefined, so the view
    // can loop over them without a check.
    expect([page.data.offer, host.toasts, host.loading]).toEqual([{ money_list: [], pay_methods: [] }, [], false])
  })

  it('a request without an answer ends the indicator and leaves the page as it was', async () => {
    const { t, host, page } = open()
    host.pending(RECHARGE_INFO)[0].fail()
    await t.settle()
    // The indicator is taken down in a finally block, so it ends on failure too. The start value
    // of the list stays and no error reaches the app.
    expect([page.data.offer.money_list, host.loading, t.app.errors]).toEqual([[], false, []])
  })
})

describe('recharge page: choosing an amount', () => {
  it('an offered amount opens the confirmation with its rule id, kind 1 and the methods, whole', async () => {
    const { t, page } = await loaded()
    page.chooseAmount(OFFER.money_list[1])
    expect(t.top().route).toBe('pagesb/center/member_cz_qr')
    // The second row has _id 12 and money "200.50"; both arrive as text, and the amount keeps its
    // last zero.
    expect(t.top().query).toEqual({ paymoney: '200.50', pay_methods: JSON.stringify(METHODS), czgz_id: '12', ctype: '1' })
  })

  it('"自定义" opens and closes the field, emptying the amount each time', async () => {
    const { page } = await loaded()
    page.zdyJe()
    page.data.ownAmount = '30'
    page.zdyJe()
    // Typed "30", then closed: the flag is false and the text is gone.
    expect([page.data.ownOpen, page.data.ownAmount]).toEqual([false, ''])
    // Typed while the field is closed, to show that opening empties the amount as well and not
    // just closing.
    page.data.ownAmount = '40'
    page.zdyJe()
    expect([page.data.ownOpen, page.data.ownAmount]).toEqual([true, ''])
  })

  it.each(['', '0', '0.00', '.', 'abc', '-5', '1e3', '0x10', 'Infinity', ' 5'])(
    'the own amount %j leaves the button grey',
    async (typed) => {
      const { t, page } = await loaded()
      page.zdyJe()
      // Texts such as "1e3", "0x10" and " 5" are numbers to JavaScript's Number(), so a check
      // built on it would let them through.
      page.data.ownAmount = typed
      page.payOwnAmount()
      // The field still being open is telling: goCzQr closes it before it navigates, so it cannot
      // have run.
      expect([page.ownLive, t.top().route, page.data.ownOpen]).toEqual([false, 'pagesb/center/member_cz', true])
    },
  )

  it.each(['0.01', '12.345', '100', '.5', '7.'])(
    'the own amount %j goes on exactly as typed, kind 3, and the field closes',
    async (typed) => {
      const { t, page } = await loaded()
      page.zdyJe()
      page.data.ownAmount = typed
      page.payOwnAmount()
      // An own amount belongs to no offered rule, hence the id 0. Forms such as ".5" and "7." are
      // passed on without being tidied.
      expect(t.top().query).toEqual({ paymoney: typed, pay_methods: JSON.stringify(METHODS), czgz_id: '0', ctype: '3' })
      expect(page.data.ownOpen).toBe(false)
    },
  )
})

describe('recharge page: the screen', () => {
  it('shows a tile per amount with the symbol, the own-amount tile highlighted while open', async () => {
    const { t, page } = await loaded()
    const view = mount(RechargeView, { props: { page }, global: { plugins: [Vant] } })
    expect(view.findAll('.tw-recharge-amount').map((tile) => tile.text())).toEqual(['¥100', '¥200.50'])
    await view.find('.tw-recharge-own').trigger('click')
    expect(view.find('.tw-recharge-own').classes()).toContain('tw-recharge-tile-on')
    expect(view.find('input').attributes('placeholder')).toBe('如:100.00')
    // The field has just been opened and is empty, so this click must do nothing; the same button
    // works once "66" is typed.
    await view.find('.tw-recharge-own-button').trigger('click')
    expect(t.top()).toBe(page)
    await view.find('input').setValue('66')
    await view.find('.tw-recharge-own-button').trigger('click')
    expect(t.top().query.paymoney).toBe('66')
    // back on the recharge page by the title bar: only the page shown opens a confirmation
    t.app.navigateBack()
    await view.findAll('.tw-recharge-amount')[0].trigger('click')
    // The stack holds the page below, the recharge page and one confirmation. The first two were
    // opened without a rule id, and the 11 comes from the first tile.
    expect(t.app.stack.map((p) => p.query.czgz_id)).toEqual([undefined, undefined, '11'])
  })
})
