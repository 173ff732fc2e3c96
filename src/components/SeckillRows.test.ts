// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../host/fake/test-app'
import type Ms2Page from '../pages/home/ms2'
import Ms2View from '../pages/home/ms2.vue'
import type MsPage from '../pages/home/ms'
import MsView from '../pages/home/ms.vue'

const global = { plugins: [Vant] }
/**
 * s_id is a number here and the unit is a separate field; the view joins price and unit as
 * '￥6.90/把'.
 */
const row = { barcode_id: '10701', s_id: 31, img1_thumb: 't.png', goods_title: '进口香蕉', price: '6.90', unit_name: '把' }
const storage = { xshopInfo: { store: { stores_id: 7 }, address: [], current: '' }, deployinfo: { monetary_symbol: '￥' } }

describe('seckill views', () => {
  it('a row shows its price per unit and opens its goods from anywhere on it', async () => {
    const t = createTestApp({ storage })
    const page = t.launch<MsPage>('/pages/home/ms')
    // Rows are put straight into the page's data, so the view can be tested without answering a
    // goods request.
    page.data.goodsList = [row]
    const wrapper = mount(MsView, { props: { page }, global })
    expect(wrapper.find('.tw-seckill-price').text()).toBe('￥6.90/把')
    await wrapper.find('.tw-seckill-title').trigger('click')
    // Query values arrive as text: s_id 31 becomes '31'. ps_time is sent as '0' although the row
    // has no such field.
    expect(t.top().query).toEqual({ barcode_id: '10701', s_id: '31', ps_time: '0' })
  })

  it('a row shows the fields it lacks blank', () => {
    const t = createTestApp({ storage })
    const page = t.launch<MsPage>('/pages/home/ms')
    // The cast lets in a row the type forbids. An object as title and a null price both draw as
    // nothing, and with no unit only the symbol and the slash remain.
    page.data.goodsList = [{ barcode_id: 'b1', goods_title: { zh: 'x' }, price: null } as never]
    const wrapper = mount(MsView, { props: { page }, global })
    expect([wrapper.find('.tw-seckill-title').text(), wrapper.find('.tw-seckill-price').text()]).toEqual(['', '￥/'])
  })

  it('the empty text shows only while there are no rows', () => {
    const t = createTestApp({ storage })
    const page = t.launch<MsPage>('/pages/home/ms')
    page.data.ms_info = '没有秒杀商品'
    expect(mount(MsView, { props: { page }, global }).find('.tw-seckill-empty').text()).toBe('没有秒杀商品')
    page.data.goodsList = [row]
    // The text in ms_info is still set; having a row is enough to hide it.
    expect(mount(MsView, { props: { page }, global }).find('.tw-seckill-empty').exists()).toBe(false)
  })

  it('the strip draws the chosen slots and a tap chooses one', async () => {
    const t = createTestApp({ storage })
    const page = t.launch<Ms2Page>('/pages/home/ms2')
    t.host.reply('/app_seckill/aapi_seckill/timeslot', {
      status: 'y',
      data: [
        { name: '10:00', date: '12-28', dates: '2026-12-28 10:00', site: 1 },
        { name: '14:00', date: '12-28', dates: '2026-12-28 14:00', site: 2 },
      ],
    })
    // Lets the page receive the slots before the view is mounted, so the strip already has its
    // cells when they are looked up.
    await t.settle()
    const wrapper = mount(Ms2View, { props: { page }, global })
    const cells = wrapper.findAll('.tw-slot')
    // A cell's text is the name followed directly by the date, '10:00' and '12-28'. The first slot
    // starts out chosen.
    expect(cells.map((c) => [c.text(), c.classes('tw-slot-chosen')])).toEqual([
      ['10:0012-28', true],
      ['14:0012-28', false],
    ])
    await cells[1].trigger('click')
    // Choosing moves the slot to the front of the list, so site 2 now comes before site 1.
    expect(page.data.time_d.map((s) => s.site)).toEqual([2, 1])
    // Goods were asked for twice, once for the slot chosen at the start and once for the tapped
    // one, each time with the full date of the slot.
    expect(t.host.sent('/app_seckill/aapi_seckill/get_goods_list').map((r) => r.params.dates)).toEqual(['2026-12-28 10:00', '2026-12-28 14:00'])
  })
})
