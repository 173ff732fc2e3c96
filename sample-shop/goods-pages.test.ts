/*
 * Sends requests by path through the sample shop's `ask` and checks the answers behind the goods
 * pages: reviews, rewards, posters and the group-buy record. Refusals come back as ordinary
 * answers with status "n", so the tests read fields rather than expect a throw. The reward test
 * has to log in first, because the openid it sends comes from that answer. The countdown is also
 * checked directly on groupBuyTiming, with a fixed instant.
 */
import { describe, expect, it } from 'vitest'
import { sampleShop } from './testing.ts'
import { groupBuyTiming } from './endpoints/catalog.ts'

describe('the goods pages in the sample shop', () => {
  it('pages the reviews of a goods and counts them all', async () => {
    const { ask } = sampleShop()
    const first = await ask('/api_v2/mall_shop_v2/goods_evaluate', {
      stores_id: 1,
      barcode_id: 10101,
      member_openid: 'x',
      limit: 3,
      offset: 0,
    })
    // `total` is the count over all pages: 3 reviews here and the 1 left at offset 3 make 4.
    expect(first).toMatchObject({ status: 'y', total: 4 })
    expect((first.data as unknown[]).length).toBe(3)
    expect((first.data as Array<{ img1: string }>)[1].img1).toMatch(/^data:image\/svg\+xml,/)
    const rest = await ask('/api_v2/mall_shop_v2/goods_evaluate', { stores_id: 1, barcode_id: 10101, limit: 3, offset: 3 })
    expect((rest.data as unknown[]).length).toBe(1)
    expect(await ask('/api_v2/mall_shop_v2/goods_evaluate', { stores_id: 2, barcode_id: 10201, limit: 3, offset: 0 })).toMatchObject({
      status: 'n',
    })
  })

  // Each case is spread over a valid request, so only one field is wrong at a time. "3.0" and " 3"
  // are refused although Number() would read both as 3.
  it.each([{ limit: '-1' }, { limit: '3.0' }, { limit: 0 }, { offset: ' 3' }, { offset: 'abc' }])(
    'refuses the reviews paged by %j rather than reading a default',
    async (paging) => {
      const res = await sampleShop().ask('/api_v2/mall_shop_v2/goods_evaluate', {
        stores_id: 1,
        barcode_id: 10101,
        limit: 3,
        offset: 0,
        ...paging,
      })
      expect(res).toMatchObject({ status: 'n', info: '分页参数有误' })
    },
  )

  it('gives a logged-in member one reward a yuan, anybody else none', async () => {
    const { ask } = sampleShop()
    const login = await ask('/api_v2/member_login/index', { username: '13800000000', pwd: '123456', deviceCode: '1', code: '' })
    const openid = login.openid as string
    // The cents are dropped, not rounded: 12.80 yuan gives 12, where rounding would give 13.
    expect(
      await ask('/app_ttg/aapi_ttg/ttg_goods', { member_mark: openid, barcode_id: 10101, stores_id: 1, price: '12.80' }),
    ).toMatchObject({ status: 'y', data: { num: 12 } })
    expect(await ask('/app_ttg/aapi_ttg/ttg_goods', { member_mark: '', barcode_id: 10101, stores_id: 1, price: '12.80' })).toMatchObject({
      status: 'y',
      data: { num: 0 },
    })
  })

  // Each row holds the test name, the path, the parameters and the expected status; nothing else
  // in the answer is checked.
  it.each([
    [
      'the home poster of a store',
      '/api_v2/marketing/get_xcxqrcode',
      { qrcode: 'pages/home/index', parameter: '?mid=5&stores_id=1', poster: 1 },
      'y',
    ],
    [
      'a poster of an unknown store',
      '/api_v2/marketing/get_xcxqrcode',
      { qrcode: 'pages/home/index', parameter: '?stores_id=99', poster: 1 },
      'n',
    ],
    [
      'the goods poster',
      '/api_v2/imgs/goods_img',
      {
        barcode_id: 10101,
        stores_id: 1,
        imgs_id: 10101,
        member_mark: '',
        dates: 0,
        member_openid: '',
        pages: 'pagesc/goods_details/goods_details?barcode_id=10101',
      },
      'y',
    ],
    [
      'a goods poster of goods the store does not sell',
      '/api_v2/imgs/goods_img',
      { barcode_id: 10201, stores_id: 2, pages: 'pagesc/goods_details/goods_details' },
      'n',
    ],
  ])('%s', async (_case, path, params, status) => {
    expect((await sampleShop().ask(path, params)).status).toBe(status)
  })

  it('a group-buy goods record is marked and timed to the end of the day', async () => {
    const res = await sampleShop().ask('/api_v2/mall_shop_v2/goods_details', {
      stores_id: 1,
      barcode_id: 11001,
      member_openid: '',
      dates: 0,
    })
    const rice = (res.data as { goods: Array<Record<string, any>> }).goods[0]
    expect(rice).toMatchObject({ is_agb: 2, categorys: '16', imgs_new: [{ imgs_id: 11001 }], agb: { agg_id: 41, msg: '距结束' } })
    // From 22:29:55 to midnight UTC is 1 hour, 30 minutes and 5 seconds. A fixed instant is passed
    // because a reading of the real clock would differ on every run.
    expect(groupBuyTiming({ agg_id: 1, robbed: 0, limits: 1 }, Date.UTC(2026, 0, 1, 22, 29, 55)).times).toEqual({ h: 1, i: 30, s: 5 })
  })
})
