/*
 * Runs the shop's middleware on a real HTTP server and checks what only shows on the wire: body
 * formats, status codes, the Origin rule, compression and which paths are passed on. One server
 * serves all the tests, with an echo endpoint that returns its parameters and an upload endpoint
 * that describes the file it got. The shop is on the real clock, so the forms come from the
 * `signed` helper that signs at the current time. `echo` and `shopLines` are shared and must be
 * emptied before a test counts on them.
 */
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { formBody } from '../src/shell/sign'
import { createShop, type Handler } from './shop.ts'
import { signed } from './testing.ts'
import { COMPRESSED_FROM_BYTES, endpointPath, shopMiddleware } from './vite-plugin.ts'

const upload: Handler = (params, ctx) => {
  const file = ctx.files.upload_name
  // The bytes are copied to a plain array so that they survive JSON as a list. Without a file,
  // `file` is undefined and JSON leaves the key out.
  return { status: 'y', data: { params, file: file && { name: file.name, type: file.type, bytes: Array.from(file.data) } } }
}

const echo = vi.fn<Handler>((p) => ({ status: 'y', data: p }))
const shopLines: string[] = []

let server: Server
let base: string

beforeAll(async () => {
  const shop = createShop({
    log: (line) => shopLines.push(line),
    endpoints: { '/api_v2/imgupload/index': upload, '/api_v2/echo/index': echo },
  })
  const middleware = shopMiddleware(shop)
  // The callback plays the app server behind the middleware; its 404 with a fixed text shows that
  // a request was passed on and not answered by the shop.
  server = createServer((req, res) =>
    middleware(req, res, () => {
      res.statusCode = 404
      res.end('passed on')
    }),
  )
  // Port 0 lets the system choose a free port, so parallel runs don't collide. The number is known
  // only once the server listens, so `base` is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

function postForm(path: string, body: string, type = 'application/x-www-form-urlencoded') {
  return fetch(base + path, { method: 'POST', headers: { 'content-type': type }, body })
}

describe('the sample shop on a server', () => {
  it('answers a form post as the app sends it, in JSON', async () => {
    const res = await postForm('/api_v2/echo/index?t=1', formBody(signed({ name: '张 三', q: 'a&b=c' })))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await res.json()).toEqual({ status: 'y', data: { name: '张 三', q: 'a&b=c' } })
  })

  it('reads a multipart upload: the signed fields and the file', async () => {
    const body = new FormData()
    // No content type is set by hand: `fetch` writes it for a `FormData` body, with the boundary
    // that the server needs to split the parts.
    for (const [key, value] of Object.entries(signed())) body.append(key, value)
    body.append('upload_name', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
    const res = await fetch(base + '/api_v2/imgupload/index', { method: 'POST', body })
    expect(await res.json()).toEqual({
      status: 'y',
      data: { params: {}, file: { name: 'a.png', type: 'image/png', bytes: [137, 80, 78, 71] } },
    })
  })

  // The requests are functions because the table is built before `beforeAll` has set `base`. The
  // untyped case sends bytes, as `fetch` would add a text type to a string body.
  it.each([
    ['a body of another type', () => postForm('/api_v2/echo/index', formBody(signed()), 'text/plain'), /text\/plain/],
    [
      'a body without a content type',
      () => fetch(base + '/api_v2/echo/index', { method: 'POST', body: new Uint8Array([1, 2]) }),
      /content type/,
    ],
    [
      'a broken multipart body',
      () => postForm('/api_v2/imgupload/index', '--x\r\nnonsense', 'multipart/form-data; boundary=y'),
      /multipart/,
    ],
    ['a form of noise', () => postForm('/api_v2/echo/index', '%%%&&=='), /missing sign/],
  ])('refuses %s with status "n"', async (_name, send, reason) => {
    const res = await send()
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    const answer = await res.json()
    expect(answer.status).toBe('n')
    expect(answer.info).toMatch(reason)
  })

  it('refuses a body far larger than any upload', async () => {
    // `padEnd` counts the 'a=' too, so the body is exactly 21 MiB. It is refused by size with 413,
    // unlike the malformed bodies, and the answer is still an envelope.
    const res = await postForm('/api_v2/echo/index', 'a='.padEnd(21 * 1024 * 1024, 'x'))
    expect(res.status).toBe(413)
    expect((await res.json()).status).toBe('n')
  })

  it.each([
    ['GET', '/api_v2/echo/index'],
    ['POST', '/index.html'],
    ['POST', '/assets/api_v2/x.js'],
  ])('passes %s %s on to the app server', async (method, path) => {
    // `fetch` throws when a GET has a body, so only the POST rows send one.
    const res = await fetch(base + path, { method, body: method === 'POST' ? 'x=1' : undefined })
    expect(res.status).toBe(404)
    expect(await res.text()).toBe('passed on')
  })
})

describe('the pages it answers', () => {
  beforeEach(() => {
    echo.mockClear()
    // The array is emptied in place because the shop's log function keeps pushing to this same
    // one.
    shopLines.length = 0
  })

  const post = (origin?: string) =>
    fetch(base + '/api_v2/echo/index', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin === undefined ? {} : { origin }) },
      body: formBody(signed({ goods: '1' })),
    })

  // As above, the origins are functions so that `base` is read when the test runs. With undefined,
  // `post` leaves the header out altogether, which isn't the same as sending the text 'null'.
  it.each([
    ['the app it serves', () => base],
    ['no page at all (no Origin)', () => undefined],
  ])('answers a post from %s', async (_name, origin) => {
    const res = await post(origin())
    expect([res.status, (await res.json()).status]).toEqual([200, 'y'])
    expect(echo).toHaveBeenCalledTimes(1)
  })

  // An origin is scheme, host and port together, so changing just the port or just the scheme of
  // `base` already makes it another site.
  it.each([
    ['another site', () => 'https://shop.example'],
    ['another server on the same machine', () => base.replace(/:\d+$/, ':1')],
    ['the same port by another scheme', () => base.replace(/^http:/, 'https:')],
    ['a page without an origin of its own (a sandbox, a file)', () => 'null'],
  ])('refuses a post from %s with 403, and the endpoint never runs', async (_name, origin) => {
    const res = await post(origin())
    expect(res.status).toBe(403)
    expect((await res.json()).status).toBe('n')
    expect(echo).not.toHaveBeenCalled()
    // The form is correctly signed, so the refusal rests on the origin alone. The exact match also
    // shows that it is logged once.
    expect(shopLines).toEqual(['/api_v2/echo/index n: a page of another site refused'])
  })
})

describe('compressed answers', () => {
  /** A signed echo post, its answer's headers and body as they came on the wire. */
  function rawEcho(value: string, acceptEncoding?: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
    const body = formBody(signed({ value }))
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
      if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding
      // `node:http` is used here because `fetch` unpacks a gzip body itself, which would hide the
      // bytes that the server sent.
      const req = request(base + '/api_v2/echo/index', { method: 'POST', headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
      })
      req.on('error', reject)
      req.end(body)
    })
  }
  // Each repeat is two characters of three bytes in UTF-8, so the value alone is six times
  // `COMPRESSED_FROM_BYTES` and well past the threshold.
  const large = '商品'.repeat(COMPRESSED_FROM_BYTES)

  // Weights decide as well as names: 'gzip;q=0' refuses gzip, even beside a '*' that would
  // otherwise accept it. The last row shows that a willing client still gets a short answer
  // uncompressed.
  it.each([
    { client: 'a browser', accept: 'gzip, deflate, br', value: large, compressed: true },
    { client: 'any coding taken', accept: '*', value: large, compressed: true },
    { client: 'gzip among others, weighed', accept: 'br;q=1.0, gzip;q=0.5', value: large, compressed: true },
    { client: 'no Accept-Encoding', accept: undefined, value: large, compressed: false },
    { client: 'only identity', accept: 'identity', value: large, compressed: false },
    { client: 'gzip refused by weight 0', accept: 'gzip;q=0, deflate', value: large, compressed: false },
    { client: 'any coding but gzip', accept: '*, gzip;q=0', value: large, compressed: false },
    { client: 'a browser, a short answer', accept: 'gzip, deflate, br', value: 'short', compressed: false },
  ])('$client: compressed $compressed', async ({ accept, value, compressed }) => {
    const { headers, body } = await rawEcho(value, accept)
    expect(headers['content-encoding']).toBe(compressed ? 'gzip' : undefined)
    // Expected on uncompressed answers too, as a cache must know that the same request could have
    // been answered in another coding.
    expect(headers.vary).toBe('Accept-Encoding')
    const text = (compressed ? gunzipSync(body) : body).toString('utf8')
    expect(JSON.parse(text)).toEqual({ status: 'y', data: { value } })
  })
})

describe('endpoint paths', () => {
  // The query is cut off, and `/app_` needs a name after the underscore. A version outside the
  // known ones gives undefined, as do the app's own pages and sources.
  it.each([
    ['/api_v2/mall_order/pre_order', '/api_v2/mall_order/pre_order'],
    ['/api_v3/report/discount_census?x=1', '/api_v3/report/discount_census'],
    ['/app_seckill/aapi_seckill/seckill_v2', '/app_seckill/aapi_seckill/seckill_v2'],
    ['/app_/x', undefined],
    ['/api_v4/x', undefined],
    ['/', undefined],
    ['/src/main.ts', undefined],
  ])('%s is %s', (url, path) => {
    expect(endpointPath(url)).toBe(path)
  })
})
