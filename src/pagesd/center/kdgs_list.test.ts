// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { Page } from '../../host/page'
import { plainView } from '../../host/stack'
import { COURIERS } from './kdgs_list'
import type CourierListPage from './kdgs_list'
import KdgsListView from './kdgs_list.vue'

/** The page the list is opened over: it keeps a courier of its own. */
class Caller extends Page<{ alfl_id: string; alfl_name: string; logistics_number: string }> {
  /**
   * The courier list writes the first two fields; logistics_number is there to show that the
   * others survive.
   */
  override data = { alfl_id: '3', alfl_name: '中通快递', logistics_number: 'ZT-1' }
}
/**
 * Caller is registered under this route, so the list finds it as the page below.
 */
const CALLER = 'pagesd/center/th_xx'
const LIST = [
  { alfl_id: 4, name: '顺丰速运' },
  { alfl_id: '7', name: '圆通速递' },
]

/**
 * The caller is launched first and the list pushed over it, because a choice is written into the
 * page directly below.
 */
function open(reactiveView = false) {
  const t = createTestApp({ pages: { [CALLER]: Caller } })
  // Goes in before the pages are opened, so that their data is reactive and the mounted view
  // follows it.
  if (reactiveView) Object.assign(t.app, { view: { ...plainView, reactive } })
  const caller = t.launch<Caller>('/' + CALLER)
  const page = t.push<CourierListPage>('/pagesd/center/kdgs_list')
  return { t, page, caller }
}

describe('courier list', () => {
  it('asks the companies without parameters under the loading indicator and lists them in order', async () => {
    const { t, page } = open()
    expect([page.meta.title, t.host.loading, t.host.sent(COURIERS)[0].params]).toEqual(['请选择快递公司', true, {}])
    t.host.reply(COURIERS, { status: 'y', data: LIST })
    await t.settle()
    // Logs hold one array of arguments per console call: one call with the whole answer as its
    // single argument.
    expect([t.host.loading, page.data.list, t.host.logs]).toEqual([false, LIST, [[{ status: 'y', data: LIST }]]])
  })

  // The list is taken whatever the status says. Text in place of a list gives no rows, and null
  // and "x" are dropped while the record beside them stays.
  it.each([
    ['a refusal with a list still lists it', { status: 'n', data: LIST }, LIST],
    ['an answer without a list lists nothing', { status: 'y', data: '' }, []],
    ['rows that are not records are left out', { status: 'y', data: [null, 'x', LIST[0]] }, [LIST[0]]],
  ])('%s', async (_case, answer, listed) => {
    const { t, page } = open()
    t.host.reply(COURIERS, answer)
    await t.settle()
    expect(page.data.list).toEqual(listed)
  })

  it('without an answer the list stays empty; going back leaves the page below as it was', async () => {
    const { t, page, caller } = open()
    // The indicator must go off on a failed request too, which the finally block in onLoad sees
    // to.
    t.host.pending(COURIERS)[0].fail()
    await t.settle()
    expect([page.data.list, t.host.loading]).toEqual([[], false])
    t.app.navigateBack()
    expect([t.top(), caller.data]).toEqual([caller, { alfl_id: '3', alfl_name: '中通快递', logistics_number: 'ZT-1' }])
  })

  it('a tap writes the id and name into the page below, keeps its other fields and goes back once', () => {
    const { t, page, caller } = open()
    page.alfl(4, '顺丰速运')
    // The first tap has already taken the list off the stack, so this call returns before it
    // writes. The caller keeps courier 4, as text, and stays open.
    page.alfl(7, '圆通速递')
    expect([t.app.stack, caller.data]).toEqual([[caller], { alfl_id: '4', alfl_name: '顺丰速运', logistics_number: 'ZT-1' }])
  })

  it('shows one row per company; a tap on a row chooses it', async () => {
    const { t, page, caller } = open(true)
    t.host.reply(COURIERS, { status: 'y', data: LIST })
    await t.settle()
    const wrapper = mount(KdgsListView, { props: { page }, global: { plugins: [Vant] } })
    await flushPromises()
    expect(wrapper.findAll('.courier').map((row) => row.text())).toEqual(['顺丰速运', '圆通速递'])
    // The second row carries the text id "7", so the click must hand over the record of its own
    // row.
    await wrapper.findAll('.courier')[1].trigger('click')
    expect([t.top(), caller.data.alfl_id, caller.data.alfl_name]).toEqual([caller, '7', '圆通速递'])
  })
})
