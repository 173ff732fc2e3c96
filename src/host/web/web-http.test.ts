// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop } from '../../../sample-shop/shop'
import { createShell, hostConfig } from '../../shell'
import { formBody } from '../../shell/sign'
import { FakeHost } from '../fake/fake-host'
import { NoAnswer } from '../types'
import { createWebHttp } from './web-http'

/**
 * The shell that signs the record and the sample shop that checks it are both given this one pair.
 */
const salts = { productSalt: 'web-test-product-salt', requestSalt: 'web-test-request-salt' }
const URL_BASE = 'https://shop.example'

interface Sent {
  url: string
  init: RequestInit
}

/** A fetch that answers `text` and keeps what it was given. */
function answering(text: string) {
  // The array is handed back empty and fills as requests go out, so a test reads it after awaiting
  // its call.
  const sent: Sent[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init })
    // A Response body can be read once, so a new one is built for each call. Its status defaults
    // to 200, which passes the `response.ok` check in `transfer`.
    return new Response(text)
  })
  return sent
}

/** A fetch that answers only when its signal aborts (then as fetch does, with an AbortError). */
function hanging() {
  // The promise never resolves. Its one way to settle is the abort event, so a request made
  // without a signal would stay pending for good.
  vi.stubGlobal(
    'fetch',
    (_url: string, init: RequestInit) =>
      new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
  )
}

/** The browser's http as the app makes it: with its form encoding and its time-out. */
const createHttp = () => createWebHttp(formBody, hostConfig.networkTimeoutMs)

// Both the stubbed fetch and the fake clock are global. A clock left fake would stall later tests
// that wait on real timers.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('form posts on the wire', () => {
  // The record's values hold `&`, `=`, `%`, a space, quotes and Chinese characters. Sent
  // unescaped, the `&` in the title would end that field and start another.
  it('sends the signed record form-encoded once more, and the sample shop accepts it', async () => {
    const sent = answering('{"status":"y"}')
    const host = new FakeHost()
    const shell = createShell(host, { shopUrl: URL_BASE, ...salts })
    const signed = shell.getSignStr({
      title: 'fish & chips = 2',
      discount: '100%',
      note: 'a b',
      name: '桐桐果 礼盒',
      goods: JSON.stringify([{ id: 1, spec: 'x&y' }]),
    })

    const answer = await createHttp().post(`${URL_BASE}/api_v2/mall_base/base_set`, signed)

    expect(answer).toEqual({ status: 'y' })
    expect(sent).toHaveLength(1)
    const { url, init } = sent[0]
    expect(url).toBe(`${URL_BASE}/api_v2/mall_base/base_set`)
    expect(init.method).toBe('POST')
    expect(new Headers(init.headers).get('content-type')).toBe('application/x-www-form-urlencoded')
    // URLSearchParams takes off one layer of encoding. A value that already holds `%20` must
    // travel as `%2520` to come back as `%20`, so equality with the signed record shows that
    // exactly one layer was added.
    const decoded = Object.fromEntries(new URLSearchParams(init.body as string))
    expect(decoded).toEqual(signed)

    // the shop checks the signature's time against the clock it was signed on
    const shop = createShop({ salts, log: () => {}, now: () => host.clock })
    const reply = await shop.handle('/api_v2/mall_base/base_set', decoded)
    // Just the signature is judged here: the shop may turn the record down for another reason and
    // the test still passes. A reply without `info` counts as an empty string, since `toMatch`
    // needs text.
    expect(reply.info ?? '').not.toMatch(/signature refused/)
  })

  // Status "n" still resolves: a shop that says no has answered, and the caller has to look at the
  // status itself.
  it('resolves with a JSON answer, parsed', async () => {
    answering('{"status":"n","info":"x"}')
    await expect(createHttp().post(`${URL_BASE}/x`, {})).resolves.toEqual({ status: 'n', info: 'x' })
  })
})

describe('answers that are no answer', () => {
  // The first three rows fail on the HTTP status before the body is read, even where it is good
  // JSON. The last three come with status 200 and fail in `JSON.parse`, which throws on empty text
  // too.
  it.each([
    ['a 502 page', 502, '<html><body>Bad Gateway</body></html>'],
    ['a 500 with a JSON body', 500, '{"status":"y"}'],
    ['a 404', 404, '{"status":"y"}'],
    ['a 200 HTML page', 200, '<html>502</html>'],
    ['a cut-off JSON body', 200, '{"status":"y","da'],
    ['an empty body', 200, ''],
  ])('rejects %s with NoAnswer', async (_name, status, body) => {
    vi.stubGlobal('fetch', async () => new Response(body, { status }))
    await expect(createHttp().post(`${URL_BASE}/x`, {})).rejects.toBeInstanceOf(NoAnswer)
  })

  it('rejects an upload answered with an HTTP error', async () => {
    // An upload hands back its text unparsed, so here the 502 alone causes the rejection. The
    // picture brings its own blob, so fetch is not called to read `blob:x` first.
    vi.stubGlobal('fetch', async () => new Response('<html>502</html>', { status: 502 }))
    const upload = createHttp().upload(`${URL_BASE}/up`, { path: 'blob:x', blob: new Blob(['p']) }, 'file', {})
    await expect(upload).rejects.toBeInstanceOf(NoAnswer)
  })
})

describe('requests without an answer', () => {
  it('rejects with NoAnswer when the network fails', async () => {
    // Fetch reports a lost network as a TypeError; `transfer` has to wrap it, or the `NoAnswer`
    // check fails.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(createHttp().post(`${URL_BASE}/x`, {})).rejects.toBeInstanceOf(NoAnswer)
  })

  // In the second row the headers arrive at once and `response.text()` then waits on a stream that
  // never closes. That stream doesn't listen to the abort signal, so the request ends only because
  // `transfer` races it against its own timer.
  it.each([
    ['the server never answers', () => hanging()],
    ['the answer never ends', () => vi.stubGlobal('fetch', async () => new Response(new ReadableStream({ start() {} })))],
  ])('rejects with NoAnswer after 60000 ms when %s', async (_name, arrange) => {
    // The clock is faked before the post, because `transfer` sets its timer as soon as it is
    // called.
    vi.useFakeTimers()
    arrange()
    let outcome: unknown = 'pending'
    createHttp()
      .post(`${URL_BASE}/x`, { a: '1' })
      .then(
        (value) => (outcome = value),
        (error) => (outcome = error),
      )
    // 59999 ms must leave the outcome untouched and one more makes 60000, which pins the limit
    // from both sides. A value or an error arriving early would both replace 'pending'.
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeInstanceOf(NoAnswer)
  })

  it('gives an upload the same time-out', async () => {
    vi.useFakeTimers()
    hanging()
    const upload = createHttp().upload(`${URL_BASE}/up`, { path: 'blob:x', blob: new Blob(['p']) }, 'file', {})
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires and isn't reported as unhandled.
    const settled = expect(upload).rejects.toBeInstanceOf(NoAnswer)
    // `upload` awaits the blob before its timer starts; the async advance lets such pending
    // promises run as well as the timers.
    await vi.advanceTimersByTimeAsync(60000)
    await settled
  })
})

describe('uploads', () => {
  it('posts the picture under its field name with the fields, and resolves with the text', async () => {
    const sent = answering('{"status":"y","url":"/img/1.jpg"}')
    const picture = new File([new Uint8Array([1, 2, 3])], 'shot.png', { type: 'image/png' })

    const text = await createHttp().upload(`${URL_BASE}/up`, { path: 'blob:x', blob: picture }, 'imgFile', {
      appid: 'A',
      sign: 'S%20',
    })

    // The text comes back as it was sent, not parsed as `post` would do.
    expect(text).toBe('{"status":"y","url":"/img/1.jpg"}')
    const body = sent[0].init.body as FormData
    expect(body).toBeInstanceOf(FormData)
    expect(body.get('appid')).toBe('A')
    // Multipart fields aren't percent-encoded, so `S%20` must arrive with its `%20` neither
    // decoded nor escaped again.
    expect(body.get('sign')).toBe('S%20')
    const file = body.get('imgFile') as File
    // The name is the File's own; a blob without one would be sent as `picture.png` for this type.
    expect(file.name).toBe('shot.png')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
  })

  it('posts several pictures, each under its own part name, with the fields', async () => {
    const sent = answering('{"status":"y"}')
    const first = new File([new Uint8Array([1])], 'a.png', { type: 'image/png' })
    const second = new File([new Uint8Array([2])], 'b.png', { type: 'image/png' })

    const text = await createHttp().uploadFiles(
      `${URL_BASE}/up`,
      [
        { field: 'upload_name1', file: { path: 'blob:a', blob: first } },
        { field: 'upload_name2', file: { path: 'blob:b', blob: second } },
      ],
      { appid: 'A' },
    )

    expect(text).toBe('{"status":"y"}')
    const body = sent[0].init.body as FormData
    expect(body.get('appid')).toBe('A')
    // Blobs are matched to part names by their index, so different file names would show up a
    // swapped pair.
    expect((body.get('upload_name1') as File).name).toBe('a.png')
    expect((body.get('upload_name2') as File).name).toBe('b.png')
  })
})
