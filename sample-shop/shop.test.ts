/*
 * Tests the shop without a server: forms are signed here, given to `handle`, and the answer, the
 * handler calls and the log lines are checked. Most tests fix both the signing time and the shop's
 * clock at `now`, so the time window can't interfere with what they check. `signed` makes a
 * correct form and `resigned` makes a changed form pass the request signature again, which lets a
 * test reach the checks behind it.
 */
import { describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import vectors from '../src/shell/signing-vectors.json'
import { signedText, signParams } from '../src/shell/sign'
import { createShop, SIGNATURE_WINDOW_MS, wholeNumber, type Handler } from './shop.ts'
import { sampleSettings } from './settings.ts'

/**
 * `Date.UTC` counts months from 0, so 11 is December. The value is a whole second, which keeps the
 * window tests exact, as the signed time is in seconds.
 */
const now = Date.UTC(2025, 11, 28, 10, 30)

/**
 * Pass other `salts` to get a form that is consistent in itself but that a shop with the sample
 * salts refuses.
 */
function signed(params: Record<string, unknown> = {}, salts = sampleSettings) {
  return signParams(params, { ...salts, now, lang: 'zh_CN' })
}

/** A form whose request signature is right for whatever it holds. */
function resigned(form: Record<string, string>): Record<string, string> {
  // The old `sign` must go before the text is built, as the new one has to cover the other fields
  // only.
  const { sign: _sign, ...rest } = form
  return { ...rest, sign: md5(signedText(rest, sampleSettings.requestSalt)).toUpperCase() }
}

/** A shop whose clock stands at `now`, the time the forms here are signed at. */
function quietShop(endpoints?: Record<string, Handler>) {
  const lines: string[] = []
  const shop = createShop({ log: (line) => lines.push(line), endpoints, now: () => now })
  return { shop, lines }
}

describe('the sample shop', () => {
  it('answers a signed request from its fixtures', async () => {
    const { shop } = quietShop()
    const settings = await shop.handle('/api_v2/mall_base/base_set', signed())
    expect(settings).toMatchObject({ status: 'y', data: { monetary_symbol: '¥', monetary_points: '积分', deliverys: 1 } })
    const apps = await shop.handle('/api_v2/apps/index', signed())
    expect(apps.status).toBe('y')
    expect(apps.data.apps).toContain('app_lang_pack')
  })

  it('hands the handler the caller values decoded whole, without the signing keys', async () => {
    const echo = vi.fn<Handler>((params) => ({ status: 'y', data: params }))
    const { shop } = quietShop({ '/api_v2/echo/index': echo })
    // These values break if a layer encodes or decodes once too often or too seldom: '100%' makes
    // a further `decodeURIComponent` throw, and 'a&b=c+d#1' holds characters with a meaning in
    // form bodies and URLs. The empty string must arrive as a field, not vanish.
    const params = { remark: '口味:【微辣】,', query: 'a&b=c+d#1', goods: '[{"num":1}]', pct: '100%', empty: '' }
    const answer = await shop.handle('/api_v2/echo/index', signed(params))
    expect(answer).toEqual({ status: 'y', data: params })
    // The signing keys are missing from `params` only; the context still holds the form as it was
    // received.
    expect(echo.mock.calls[0][1].form.appid).toBe('KORVEL')
  })

  it('accepts every known-answer body under the salts it was signed with', async () => {
    const shop = createShop({
      salts: { productSalt: vectors.productSalt, requestSalt: vectors.requestSalt },
      endpoints: { '/api_v2/echo/index': () => ({ status: 'y' }) },
      log: () => {},
      now: () => now,
    })
    // a caller's own `sign` is signed and then replaced, so no server can check that body
    for (const c of vectors.cases.filter((c) => !('sign' in ((c.params as object) ?? {})))) {
      // The case name is passed as the message, so a failure inside the loop tells which body was
      // refused.
      expect(await shop.handle('/api_v2/echo/index', c.body as unknown as Record<string, string>), c.name).toEqual({ status: 'y' })
    }
  })

  const good = signed({ mobile: '13800000000' })
  const { qtzproduct: _q, ...withoutProduct } = good
  // Parsed so that a row can change `code` alone and leave the rest of the descriptor as it was
  // signed.
  const descriptor = JSON.parse(good.qtzproduct)
  // The shop checks in a fixed order: form, signatures, appid, time, path, then decoding. A row
  // for a later check must therefore pass the earlier ones, which is why those rows use `good`
  // unchanged or `resigned`. The value '%E0%A4%A' ends in the middle of an escape, so decoding
  // throws and the answer names the key. The path 'constructor' would be found on a plain object
  // by an ordinary lookup; only own keys of the table count.
  it.each([
    ['a wrong sign', { ...good, sign: '0'.repeat(32) }, '/api_v2/apps/index', /bad sign/],
    ['no sign', { ...good, sign: '' }, '/api_v2/apps/index', /missing sign/],
    ['a value changed after signing', { ...good, mobile: '13900000000' }, '/api_v2/apps/index', /bad sign/],
    [
      'a product signature under another salt',
      signed({}, { ...sampleSettings, productSalt: 'another-product-p19' }),
      '/api_v2/apps/index',
      /qtzproduct sign/,
    ],
    ['no qtzproduct', resigned(withoutProduct), '/api_v2/apps/index', /bad qtzproduct/],
    ['a qtzproduct that is not JSON', resigned({ ...good, qtzproduct: '{code:ZELTA' }), '/api_v2/apps/index', /bad qtzproduct/],
    [
      'a qtzproduct of another product',
      resigned({ ...good, qtzproduct: JSON.stringify({ ...descriptor, code: 'OTHER' }) }),
      '/api_v2/apps/index',
      /bad qtzproduct/,
    ],
    ['another client id', resigned({ ...good, appid: 'SOMEONE' }), '/api_v2/apps/index', /appid/],
    ['a value that is not percent-encoded text', resigned({ ...good, mobile: '%E0%A4%A' }), '/api_v2/apps/index', /mobile/],
    ['an unknown path', good, '/api_v2/nowhere/index', /no \/api_v2\/nowhere\/index/],
    ['an inherited name as path', good, 'constructor', /no constructor/],
    ['a form with a non-text value', { ...good, mobile: 138 } as unknown as Record<string, string>, '/api_v2/apps/index', /not a form/],
  ])('refuses %s with status "n" and the reason', async (_name, form, path, reason) => {
    // This handler would answer "y", so an "n" can only come from the shop's checks, and the
    // missing call shows that they run first.
    const handler = vi.fn<Handler>(() => ({ status: 'y' }))
    const { shop } = quietShop({ '/api_v2/apps/index': handler })
    const answer = await shop.handle(path, form)
    expect(answer.status).toBe('n')
    expect(answer.info).toMatch(reason)
    expect(handler).not.toHaveBeenCalled()
  })

  it.each([
    ['from more than five minutes ago', -SIGNATURE_WINDOW_MS - 1000, /too old/],
    ['from more than five minutes ahead', SIGNATURE_WINDOW_MS + 1000, /ahead of the shop's clock/],
  ])('refuses a signature %s, and takes one just within', async (_name, drift, reason) => {
    const handler = vi.fn<Handler>(() => ({ status: 'y' }))
    const { shop } = quietShop({ '/api_v2/apps/index': handler })
    // Signs as a client would whose clock is `ms` away from the shop's; a negative value lies in
    // the past.
    const at = (ms: number) => signParams({}, { ...sampleSettings, now: now + ms, lang: 'zh_CN' })
    expect(await shop.handle('/api_v2/apps/index', at(drift))).toMatchObject({ status: 'n', info: expect.stringMatching(reason) })
    expect(handler).not.toHaveBeenCalled()
    // The same direction, one second inside the limit: the window is 300000 ms, so a drift of
    // -301000 is refused above and -299000 is accepted here.
    expect(await shop.handle('/api_v2/apps/index', at(Math.sign(drift) * (SIGNATURE_WINDOW_MS - 1000)))).toEqual({ status: 'y' })
  })

  it('checks signatures against the real clock unless given one', async () => {
    const shop = createShop({ log: () => {}, endpoints: { '/api_v2/apps/index': () => ({ status: 'y' }) } })
    // `signed()` uses the fixed `now`, which lies further behind the real clock than the window
    // allows.
    expect((await shop.handle('/api_v2/apps/index', signed())).info).toMatch(/too old/)
    const fresh = signParams({}, { ...sampleSettings, now: Date.now(), lang: 'zh_CN' })
    expect(await shop.handle('/api_v2/apps/index', fresh)).toEqual({ status: 'y' })
  })

  it.each([
    [
      'throws',
      () => {
        throw new Error('boom')
      },
    ],
    ['rejects', async () => Promise.reject(new Error('boom'))],
    ['answers nothing', () => undefined as never],
  ])('answers "n" when a handler %s, and keeps serving', async (_name, broken) => {
    // The three failures take different ways to one answer: a throw and a rejection both land in
    // the catch around the awaited handler, and an undefined result is turned into an error by the
    // envelope check. The second endpoint shows that the same shop still works afterwards.
    const { shop, lines } = quietShop({ '/api_v2/broken/index': broken as Handler, '/api_v2/apps/index': () => ({ status: 'y' }) })
    const answer = await shop.handle('/api_v2/broken/index', signed())
    expect(answer.status).toBe('n')
    expect(answer.info).toBeTruthy()
    expect(lines.join('\n')).toContain('/api_v2/broken/index failed')
    expect((await shop.handle('/api_v2/apps/index', signed())).status).toBe('y')
  })

  it('keeps state for its run only', async () => {
    const count: Handler = (_params, ctx) => {
      // The initial value is made on the first call only; later calls get the same object, so the
      // increment lasts. Two calls give 1 and 2, and another shop starts again at 1.
      const state = ctx.state('counter', () => ({ n: 0 }))
      return { status: 'y', data: ++state.n }
    }
    const first = quietShop({ '/api_v2/count/index': count }).shop
    await first.handle('/api_v2/count/index', signed())
    expect((await first.handle('/api_v2/count/index', signed())).data).toBe(2)
    const second = quietShop({ '/api_v2/count/index': count }).shop
    expect((await second.handle('/api_v2/count/index', signed())).data).toBe(1)
  })

  it('logs paths and outcomes, never the values or the salts', async () => {
    const { shop, lines } = quietShop({ '/api_v2/member_login/index': () => ({ status: 'n', info: '密码错误' }) })
    await shop.handle('/api_v2/member_login/index', signed({ username: '13800000000', pwd: 'secret-pass' }))
    // A refused request is logged too, and `good` carries the same mobile number, so both outcomes
    // are covered by the search below.
    await shop.handle('/api_v2/member_login/index', { ...good, sign: 'X' })
    const log = lines.join('\n')
    expect(log).toContain('/api_v2/member_login/index n: 密码错误')
    for (const secret of ['secret-pass', '13800000000', sampleSettings.productSalt, sampleSettings.requestSalt]) {
      expect(log).not.toContain(secret)
    }
  })
})

describe('a whole number from a form value', () => {
  // read as a page size: 30 when not given, 1 to 100 otherwise
  it.each([
    [undefined, 30],
    ['', 30],
    ['7', 7],
    ['07', 7],
    ['100', 100],
    ['0', undefined],
    ['101', undefined],
    ['3.0', undefined],
    [' 3', undefined],
    ['3 ', undefined],
    ['-1', undefined],
    ['+3', undefined],
    ['1e2', undefined],
    ['abc', undefined],
  ])('%j reads as %j', (text, expected) => {
    // Text is refused by its form before its value is looked at: '1e2' would be 100 to `Number`
    // and within the range, yet it isn't plain digits. '07' passes and reads as 7, while '0' and
    // '101' fail on the range alone.
    expect(wholeNumber(text, 30, 1, 100)).toBe(expected)
  })
})
