// Mounts the sample shop on Vite's dev and preview servers, so the app and its shop share one port.
import { appendFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'
import type { Connect, Plugin } from 'vite'
import type { Envelope } from '../src/host/types'
import { createShop, refusal, type Shop, type ShopOptions, type UploadedFile } from './shop.ts'

/** The shop core's "/api_v2/", the reports' "/api_v3/" and the server apps' "/app_<id>/". */
const ENDPOINT_PATH = /^\/(?:api_v2|api_v3|app_[A-Za-z0-9_]+)\/[^?#]*/

/** Uploads are a few pictures; anything larger is not a request of the app. */
const MAX_BODY_BYTES = 20 * 1024 * 1024

class BodyTooLarge extends Error {}

export function endpointPath(url: string | undefined): string | undefined {
  return ENDPOINT_PATH.exec(url ?? '')?.[0]
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    const collect = (chunk: Buffer) => {
      size += chunk.length
      if (size <= MAX_BODY_BYTES) return void chunks.push(chunk)
      // drop the rest unread, so the refusal still reaches the caller
      req.off('data', collect)
      req.resume()
      reject(new BodyTooLarge())
    }
    req.on('data', collect)
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

interface ParsedBody {
  form: Record<string, string>
  files: Record<string, UploadedFile>
}

async function parseBody(contentType: string, body: Buffer): Promise<ParsedBody | string> {
  const type = contentType.split(';')[0].trim().toLowerCase()
  if (type === 'application/x-www-form-urlencoded') {
    return { form: Object.fromEntries(new URLSearchParams(body.toString('utf8'))), files: {} }
  }
  if (type === 'multipart/form-data') {
    let data: FormData
    try {
      data = await new Request('http://sample-shop.invalid/', {
        method: 'POST',
        headers: { 'content-type': contentType },
        body: new Uint8Array(body),
      }).formData()
    } catch {
      return 'the multipart body could not be read'
    }
    const fields: Array<[string, string]> = []
    const files: Array<[string, UploadedFile]> = []
    for (const [key, value] of data.entries()) {
      if (typeof value === 'string') fields.push([key, value])
      else files.push([key, { name: value.name, type: value.type, data: new Uint8Array(await value.arrayBuffer()) }])
    }
    return { form: Object.fromEntries(fields), files: Object.fromEntries(files) }
  }
  return `the sample shop reads form posts, not ${type || 'a body without a content type'}`
}

/** Answers shorter than this go as they are: compressing them saves less than it costs. */
export const COMPRESSED_FROM_BYTES = 1024

/** Whether the client's Accept-Encoding takes gzip (named, or by "*", with a weight above 0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  let star = false
  for (const part of String(header ?? '').split(',')) {
    const [coding, ...params] = part
      .toLowerCase()
      .split(';')
      .map((piece) => piece.trim())
    const q = params.find((param) => param.startsWith('q='))
    const taken = q === undefined || Number(q.slice(2)) > 0
    if (coding === 'gzip') return taken
    if (coding === '*') star = taken
  }
  return star
}

/** Sends an envelope as JSON, gzip-compressed when the client takes it, as a shop server does. */
function send(req: IncomingMessage, res: ServerResponse, answer: Envelope, status = 200): void {
  let text: string
  try {
    text = JSON.stringify(answer)
  } catch {
    text = JSON.stringify(refusal('the sample shop could not answer this request'))
  }
  res.statusCode = status
  res.setHeader('Content-Type', 'application/json; charset=utf-8')
  res.setHeader('Cache-Control', 'no-store')
  res.setHeader('Vary', 'Accept-Encoding')
  const body = Buffer.from(text, 'utf8')
  if (body.length < COMPRESSED_FROM_BYTES || !acceptsGzip(req.headers['accept-encoding'])) return void res.end(body)
  res.setHeader('Content-Encoding', 'gzip')
  res.end(gzipSync(body))
}

async function answer(shop: Shop, path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let body: Buffer
  try {
    body = await readBody(req)
  } catch (error) {
    if (error instanceof BodyTooLarge) {
      res.setHeader('Connection', 'close')
      return send(req, res, refusal('the request body is too large'), 413)
    }
    return send(req, res, refusal('the request body could not be read'), 400)
  }
  const parsed = await parseBody(String(req.headers['content-type'] ?? ''), body)
  if (typeof parsed === 'string') return send(req, res, refusal(parsed))
  send(req, res, await shop.handle(path, parsed.form, parsed.files))
}

/** The origin of this server as the request reached it: its socket's scheme and the host it was asked by. */
function ownOrigin(req: IncomingMessage): string | undefined {
  const scheme = (req.socket as { encrypted?: boolean }).encrypted ? 'https' : 'http'
  try {
    return req.headers.host ? new URL(`${scheme}://${req.headers.host}`).origin : undefined
  } catch {
    return undefined
  }
}

/**
 * A browser names the page behind every POST in its Origin; the shop answers only the app it serves
 * itself, so a page of another site open in the same browser cannot place orders on it. A request
 * without an Origin comes from no web page (a test, a command-line tool) and is answered.
 */
export function foreignOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin
  return origin !== undefined && origin !== ownOrigin(req)
}

/** Connect-style middleware: answers POSTs to endpoint paths, passes everything else on. */
export function shopMiddleware(shop: Shop): Connect.NextHandleFunction {
  return (req, res, next) => {
    const path = req.method === 'POST' ? endpointPath(req.url) : undefined
    if (!path) return next()
    if (foreignOrigin(req)) {
      req.resume()
      shop.log(`${path} n: a page of another site refused`)
      return send(req, res, refusal('the sample shop answers only the app it serves'), 403)
    }
    answer(shop, path, req, res).catch(() => {
      if (!res.headersSent) send(req, res, refusal('the sample shop could not answer this request'), 500)
      else res.end()
    })
  }
}

export interface SampleShopOptions extends ShopOptions {
  /** write the shop's console lines to this file in place of the console (the e2e walks read it) */
  logFile?: string
}

export function sampleShop(options: SampleShopOptions = {}): Plugin {
  const { logFile, ...shopOptions } = options
  const log =
    shopOptions.log ??
    ((line: string) => {
      const text = `[sample shop] ${line}`
      if (logFile) appendFileSync(logFile, text + '\n')
      else console.log(text)
    })
  // one shop per server, so each run starts from the fixtures
  const mount = (server: { middlewares: Connect.Server }) => {
    server.middlewares.use(shopMiddleware(createShop({ ...shopOptions, log })))
  }
  return {
    name: 'tarnwick-sample-shop',
    configureServer: mount,
    configurePreviewServer: mount,
  }
}
