/*
 * Times two pieces of the app's shell: signing a request with one goods line, and building the
 * dictionary from a fake host seeded with three words.
 */
import { bench, describe } from 'vitest'
import { FakeHost } from '../src/host/fake/fake-host'
import { globalData } from '../src/shell/lang'
import { signParams } from '../src/shell/sign'

const salts = { productSalt: 'Pz7-salt-for-tests!', requestSalt: 'Rq4_request-salt-test' }
const typical = {
  stores_id: 12,
  openid: 'o-8f2c1a',
  barcode_id: '690123456789',
  dates: 0,
  goods: JSON.stringify([{ stores_id: '12', barcode_id: '690123456789', num: 2, remark: '甜度:【少糖】,', sgt_ids: '3,', agg_id: '' }]),
}

describe('shell', () => {
  bench('sign a typical request', () => {
    signParams(typical, { ...salts, now: Date.now(), lang: 'zh_CN' })
  })

  const host = new FakeHost().seed({ lang_list: { 首页: 'Home', 提示: 'Notice', 确定: 'OK' } })
  bench('build the dictionary', () => {
    globalData(host, [], 0)
    // Emptied on every pass so the list of recorded calls cannot grow with the iterations.
    host.calls.length = 0
  })
})
