/*
 * Posts a list of barcodes to the cart refresh and checks the rows that come back for store 1,
 * then two requests it must refuse. `refresh` builds a new shop per call and lets the given params
 * override its defaults.
 */
import { describe, expect, it } from 'vitest'
import { sampleShop } from './testing.ts'

const PATH = '/api_v2/mall_shop_v2/get_car_goods'

const refresh = (params: Record<string, unknown>) => sampleShop().ask(PATH, { stores_id: 1, openid: 'undefined', dates: 0, ...params })

describe('the cart refresh', () => {
  it('answers the posted barcodes as the store sells them, with stock, limit, packing and group buy', async () => {
    const answer = await refresh({ barcode_ids: '10101,10501,11001,20101,999,10101,' })
    expect(answer.status).toBe('y')
    expect(answer.data.wx_tpl).toEqual([])
    const rows = answer.data.goods as Array<Record<string, unknown>>
    // Six entries and a trailing comma give four rows: the unknown 999 and the repeated 10101 drop
    // out, and the posted order is kept.
    expect(rows.map((row) => row.barcode_id)).toEqual([10101, 10501, 11001, 20101])
    expect(rows[0]).toMatchObject({ stores_id: 1, price: '12.80', status: 1, sale_num: 80, astrict_num: 3, pack_num: 0, stock_type: 1 })
    expect(rows[1]).toMatchObject({ pack_money: '0.50', pack_num: 2 })
    expect(rows[2].agb).toMatchObject({ agg_id: 41 })
    // store 2's toast is not sold in store 1
    expect(rows[3].status).toBe(2)
  })

  it.each([
    ['an unknown store', { stores_id: 99, barcode_ids: '10101,' }],
    ['a broken day', { barcode_ids: '10101,', dates: 'x' }],
  ])('refuses %s', async (_name, params) => {
    expect((await refresh(params)).status).toBe('n')
  })
})
