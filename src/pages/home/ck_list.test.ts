// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../testing/test-app'
import { plainView } from '../../host/stack'
import CkListView from './ck_list.vue'
import { buildUrl } from '../../host/routes'
import { CARD_INDEX, type OnceCard } from '../../shop/count-cards'
import type CountCardShopPage from './ck_list'
import type CountCardOnSalePage from './ck_details'

const card = (id: number, title = `次卡${id}`): OnceCard => ({ once_card_id: id, title, details: '<p>十次洗车</p>' })
/**
 * Builds n cards with consecutive ids: cards(2, 50) gives 50 and 51. Distinct id ranges let a test
 * tell which answer filled the list.
 */
const cards = (n: number, from = 1) => Array.from({ length: n }, (_, i) => card(from + i))

/**
 * Leaves the first page's request unanswered, so each test decides how and when it is answered. No
 * store is stored, only a member.
 */
async function open(url = '/pages/home/ck_list') {
  const t = createTestApp({ storage: { memberinfo: { mobile: '1', name: '林', openid: 'o-member' } } })
  const page = t.launch<CountCardShopPage>(url)
  await t.settle()
  return { t, host: t.host, page }
}

describe('count-card shop: the list', () => {
  it.each([
    ['/pages/home/ck_list', '购物卡'],
    [buildUrl('/pages/home/ck_list', { title: '夏日 & 冰饮' }), '夏日 & 冰饮'],
  ])('%s shows the title %s and asks the first page naming no store or member', async (url, title) => {
    const { host, page } = await open(url)
    expect(page.meta.title).toBe(title)
    // toEqual compares the whole parameter object, so a store or member parameter would fail here
    // even though a member is stored.
    expect(host.sent(CARD_INDEX)[0].params).toEqual({ channel: '2', limit: '30', offset: '0' })
  })

  it('stays empty with "已到底" for a shop without cards', async () => {
    const { t, host, page } = await open()
    // Before the answer the list is empty too, but the shop is not yet known to be empty, so the
    // flag must still be false.
    expect(page.data.empty).toBe(false)
    host.reply(CARD_INDEX, { status: 'y', total: 0, data: { card: [] } })
    await t.settle()
    expect([page.data.cl_list, page.data.page, page.data.empty, host.lastToast()]).toEqual([[], 0, true, '已到底'])
  })

  it('at total 30 shows one page, then "已到底"; a pull-down starts again from the first page', async () => {
    const { t, host, page } = await open()
    host.reply(CARD_INDEX, { status: 'y', total: 30, data: { card: cards(30) } })
    await t.settle()
    t.app.reachBottom(page)
    // With 30 of 30 cards shown, the next page is still asked for, but the card it carries (id 99)
    // must not be added: the list stays at 30 and the page count at 1.
    host.reply(CARD_INDEX, { status: 'y', total: 30, data: { card: cards(1, 99) } })
    await t.settle()
    expect([page.data.cl_list.length, page.data.page, host.lastToast()]).toEqual([30, 1, '已到底'])

    t.app.pullDown(page)
    // Checked without settling: the pull-down ends the refresh indicator, empties the list and
    // resets the page at once, not when the new answer arrives.
    expect([page.meta.refreshing, page.data.cl_list, page.data.page]).toEqual([false, [], 0])
    // Index 2 is the third request, after the first page and the one from reaching the bottom; its
    // offset is back at 0.
    expect(host.sent(CARD_INDEX)[2].params).toEqual({ channel: '2', limit: '30', offset: '0' })
    // Ids from 201 show that the fresh page replaces the old cards instead of following them.
    host.reply(CARD_INDEX, { status: 'y', total: 30, data: { card: cards(30, 201) } })
    await t.settle()
    expect([page.data.cl_list[0].once_card_id, page.data.cl_list.length]).toEqual([201, 30])
  })

  it('a pull-down whose page gets no answer shows no empty picture over the cards it emptied', async () => {
    const t = createTestApp({ storage: { memberinfo: { mobile: '1', name: '林', openid: 'o-member' } } })
    Object.assign(t.app, { view: { ...plainView, reactive } })
    const page = t.launch<CountCardShopPage>('/pages/home/ck_list')
    const view = mount(CkListView, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    t.host.reply(CARD_INDEX, { status: 'y', total: 2, data: { card: cards(2) } })
    await flushPromises()
    t.app.pullDown(page)
    // The first page has been answered, so the only request still pending is the pull-down's.
    t.host.pending(CARD_INDEX)[0].fail()
    await flushPromises()
    // An empty list alone must not bring up the empty picture; that takes an answer saying there
    // are no cards, and here none came. The loading sign has to go as well.
    expect([page.data.cl_list, view.find('.tw-cards-empty').exists(), view.find('.tw-cards-loading').exists()]).toEqual([[], false, false])
  })

  it('drops the answer of a page asked before a pull-down', async () => {
    const { t, host, page } = await open()
    t.app.pullDown(page)
    // Requests come in the order sent: the launch's first, then the pull-down's. Answering the
    // older one first is what makes it stale while the newer is still out.
    const [stale, fresh] = host.sent(CARD_INDEX)
    stale.reply({ status: 'y', total: 2, data: { card: cards(2) } })
    await t.settle()
    // The stale answer may not even clear the loading flag, since that now belongs to the newer
    // request.
    expect([page.data.cl_list, page.data.page, page.data.loading]).toEqual([[], 0, true])
    fresh.reply({ status: 'y', total: 2, data: { card: cards(2, 50) } })
    await t.settle()
    expect([page.data.cl_list.map((row) => row.once_card_id), page.data.page, page.data.loading]).toEqual([[50, 51], 1, false])
  })

  it('opens the details of a row with its id and whole title', async () => {
    const { t, page } = await open()
    // goDetails works from the row it is given, so the list needs no answer first. The ampersand
    // in the title would cut the query short if it were not encoded, and the numeric id arrives as
    // text.
    page.goDetails(card(12, '洗车 & 打蜡 10次'))
    const details = t.top<CountCardOnSalePage>()
    expect([details.route, details.query]).toEqual(['pages/home/ck_details', { once_card_id: '12', title: '洗车 & 打蜡 10次' }])
  })
})
