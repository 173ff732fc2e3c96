// Form posts and picture uploads over fetch. One time-out covers a whole transfer (connecting,
// sending and reading the answer); nothing is retried. An HTTP error page (a 502 from a proxy, a
// 404) is no answer from the shop, whatever its body says.
import type { FormEncoder } from '../config'
import type { HttpService, PictureFile } from '../types'
import { NoAnswer } from '../types'

async function transfer(url: string, init: RequestInit, timeoutMs: number): Promise<string> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(new NoAnswer('time-out'))
    }, timeoutMs)
  })
  const exchange = (async () => {
    try {
      // the shop server knows no cookies; a request carries nothing but its signed form
      const response = await fetch(url, { ...init, credentials: 'omit', signal: controller.signal })
      if (!response.ok) {
        response.body?.cancel().catch(() => {})
        throw new NoAnswer(`HTTP ${response.status}`)
      }
      return await response.text()
    } catch (error) {
      if (error instanceof NoAnswer) throw error
      // fetch fails only when nothing came back: no network, a refused connection, the abort
      throw new NoAnswer(error instanceof Error ? error.message : 'no answer')
    }
  })()
  try {
    return await Promise.race([exchange, timeout])
  } finally {
    clearTimeout(timer)
    exchange.catch(() => {})
  }
}

/** A body that is not JSON (a proxy's HTML page, a cut-off answer) is no answer either. */
function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    throw new NoAnswer('the answer is not JSON')
  }
}

async function pictureBlob(file: PictureFile): Promise<Blob> {
  if (file.blob) return file.blob
  const response = await fetch(file.path)
  return response.blob()
}

function fileName(blob: Blob): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  const ext = /^image\/(\w+)/.exec(blob.type)?.[1] ?? 'jpg'
  return `picture.${ext === 'jpeg' ? 'jpg' : ext}`
}

/** `encodeForm` writes a signed record as the body of a form post. */
export function createWebHttp(encodeForm: FormEncoder, timeoutMs: number): HttpService {
  return {
    async post(url, form) {
      const text = await transfer(
        url,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: encodeForm(form),
        },
        timeoutMs,
      )
      return parseAnswer(text)
    },

    async upload(url, file, fileField, fields) {
      const blob = await pictureBlob(file)
      const body = new FormData()
      for (const [key, value] of Object.entries(fields)) body.append(key, value)
      body.append(fileField, blob, fileName(blob))
      return transfer(url, { method: 'POST', body }, timeoutMs)
    },

    async uploadFiles(url, files, fields) {
      const blobs = await Promise.all(files.map((part) => pictureBlob(part.file)))
      const body = new FormData()
      for (const [key, value] of Object.entries(fields)) body.append(key, value)
      files.forEach((part, at) => body.append(part.field, blobs[at], fileName(blobs[at])))
      return transfer(url, { method: 'POST', body }, timeoutMs)
    },
  }
}
