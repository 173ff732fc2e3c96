// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { plainView } from '../../host/stack'
import { createTestApp } from '../../testing/test-app'
import { STORE } from '../../testing/samples'
import type HomePage from './index'
import HomeView from './index.vue'

/** fetches of the chooser panel's code, and how many of the next ones fail */
const panelCode = vi.hoisted(() => ({ fetched: 0, failing: 0 }))
// vi.mock is lifted above the imports, which is why its counters come from vi.hoisted. The counter
// rises before the throw, so a failed fetch is counted too.
vi.mock('../../components/PageSpecPanel.vue', async (original) => {
  panelCode.fetched++
  if (panelCode.failing > 0) {
    panelCode.failing--
    throw new Error('no connection')
  }
  return original()
})

const ROW = { barcode_id: 'b1', goods_title: '苹果', price: '5', unit: '斤', more: 2 }

describe("the home tab's chooser panel", () => {
  it('is fetched when it first opens, not with the tab; a failed fetch leaves it closed and the next opening tries again', async () => {
    const t = createTestApp({ storage: { xshopInfo: STORE } })
    // the page's data reactive, as in the browser
    Object.assign(t.app, { view: { ...plainView, reactive } })
    const page = t.launch<HomePage>('/pages/home/index')
    await t.settle()
    const wrapper = mount(HomeView, { props: { page }, global: { plugins: [Vant] } })
    await flushPromises()
    expect(panelCode.fetched).toBe(0)

    panelCode.failing = 1
    // Not awaited, because the goods request behind the chooser gets no answer in this test.
    // showpopup turns true as soon as the call is made, so waiting for false means waiting until
    // the failed fetch has closed the panel again.
    void page.togglePopup(ROW)
    await vi.waitFor(() => expect(page.data.showpopup).toBe(false))
    expect([panelCode.fetched, wrapper.find('.tw-spec-panel').exists()]).toEqual([1, false])

    void page.togglePopup(ROW)
    // failing has dropped back to 0, so this second fetch delivers the real component; a
    // remembered failure would keep the panel away for good.
    await vi.waitFor(() => expect(wrapper.find('.tw-spec-panel').exists()).toBe(true))
    expect([panelCode.fetched, page.data.showpopup]).toEqual([2, true])
  })
})
