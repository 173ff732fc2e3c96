/*
 * Pins down how a url written by a page becomes a route and a query, and that buildUrl and
 * resolveRoute undo each other for values holding the query's own separators.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseQuery, resolveRoute } from './routes'

describe('route resolution', () => {
  it.each([
    ['pay_ts', 'pagesc/goods_details/pay_sure', 'pagesc/goods_details/pay_ts'],
    ['../login/login', 'pagesd/reg/reg', 'pagesd/login/login'],
    ['../../pages/home/index', 'pagesd/login/login', 'pages/home/index'],
    ['/pagesd/login/login', 'pages/home/index', 'pagesd/login/login'],
    ['./reset_pwd', 'pagesd/login/retrieve_pwd', 'pagesd/login/reset_pwd'],
  ])('%s from %s is %s', (url, from, route) => {
    expect(resolveRoute(url, from).route).toBe(route)
  })

  it('parses the query of a route', () => {
    expect(resolveRoute('/pagesb/center/kfzx?xdata=privacy_policy&xtitle=隐私政策', '')).toEqual({
      route: 'pagesb/center/kfzx',
      query: { xdata: 'privacy_policy', xtitle: '隐私政策' },
    })
  })
})

describe('route queries', () => {
  it.each(['a&b', 'x=y', '100%', 'tag#1', '[{"barcode_id":"10","remark":"甜度:【少糖】,"}]', ' space '])(
    'a value %j arrives whole',
    (value) => {
      // "100%" travels as "100%25" and is decoded once on arrival; without the encoding, "a&b"
      // would split into two pairs.
      const { query } = resolveRoute(buildUrl('/pagesc/goods_details/order_sure', { goods_l: value, gtype: 'pt' }))
      expect(query).toEqual({ goods_l: value, gtype: 'pt' })
    },
  )

  it('keeps a stray per-cent sign that encodes nothing', () => {
    // decodeURIComponent throws on "50%", so the raw text is kept, while "k" without "=" gets the
    // empty value.
    expect(parseQuery('q=50%&k')).toEqual({ q: '50%', k: '' })
  })
})
