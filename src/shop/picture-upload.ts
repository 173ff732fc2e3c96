// Choosing pictures from the camera or album and sending them to the shop: one at a time
// ("/api_v2/imgupload/index", file field "upload_name") or a whole set at once
// ("/api_v2/imgupload/batchs", parts "upload_name1", "upload_name2" ...).
//
//   const files = await choosePictures(this, MAX - this.data.imageList.length)  // [] when closed
//   const one = await uploadPicture(this, files[0])            // one.ok: one.ids[0] is the id
//   const all = await uploadBatch(this, [...kept, ...files])   // all.ok: an id for every file, in order
//   if (!all.ok) return all.info && this.toast(all.info)
//   this.data.th_img = joinIds(all.ids, 'after')               // "7,8," ('before': ",7,8")
//
// A request without an answer (an HTTP error page included) rejects with NoAnswer, as a post does.
// An answer counts only as an envelope with status "y": a body that is no JSON envelope, or a
// refusal, took no picture, whatever ids it carries.
import type { Page } from '../host/page'
import type { PictureFile } from '../host/types'
import { parseJson } from '../lib/json'
import { isRecord, text } from '../lib/text'

export const SINGLE_UPLOAD = '/api_v2/imgupload/index'
export const BATCH_UPLOAD = '/api_v2/imgupload/batchs'
export const UPLOAD_FIELD = 'upload_name'
/** said when the shop took a picture without giving a reason of its own */
export const UPLOAD_FAILED = '图片上传失败'

export interface UploadAnswer {
  /** the shop took every picture sent: `ids` holds one id per picture, in the order sent */
  ok: boolean
  ids: string[]
  /** the shop's message, when it gave one */
  info: string
}

/**
 * Opens the chooser for at most `count` pictures (camera or album). Closing it, or a count of 0,
 * gives none; a chooser that hands back more than asked is cut to `count`.
 */
export async function choosePictures(page: Page<any>, count: number): Promise<PictureFile[]> {
  if (!(count > 0)) return []
  try {
    const files = await page.host.pictures.choose({ count, sources: ['camera', 'album'] })
    return Array.isArray(files) ? files.slice(0, count) : []
  } catch {
    return []
  }
}

function infoOf(answer: unknown): string {
  return isRecord(answer) && typeof answer.info === 'string' ? answer.info : ''
}

/** The `data` of an answer the shop gave as taken; anything else has none. */
function takenData(answer: unknown): unknown {
  return isRecord(answer) && answer.status === 'y' ? answer.data : undefined
}

/** One picture under "upload_name"; the answer's `data.imgs_id` is its id. */
export async function uploadPicture(page: Page<any>, file: PictureFile): Promise<UploadAnswer> {
  const shell = page.app.shell
  const body = await page.host.http.upload(shell.websiteUrl + SINGLE_UPLOAD, file, UPLOAD_FIELD, shell.getSignStr({}))
  const answer = parseJson(body)
  const data = takenData(answer)
  const id = isRecord(data) ? text(data.imgs_id) : ''
  return { ok: id !== '', ids: id ? [id] : [], info: infoOf(answer) }
}

/**
 * The whole set in one request, part names counted from 1. The answer's `data` lists {imgs_id};
 * it counts as taken only with an id for every picture, so a set on screen never goes out with
 * fewer ids than it shows.
 */
export async function uploadBatch(page: Page<any>, files: readonly PictureFile[]): Promise<UploadAnswer> {
  const shell = page.app.shell
  const parts = files.map((file, at) => ({ field: `${UPLOAD_FIELD}${at + 1}`, file }))
  const body = await page.host.http.uploadFiles(shell.websiteUrl + BATCH_UPLOAD, parts, shell.getSignStr({}))
  const answer = parseJson(body)
  const data = takenData(answer)
  const rows = Array.isArray(data) ? data : []
  const ids = rows.map((row) => (isRecord(row) ? text(row.imgs_id) : ''))
  const ok = files.length > 0 && ids.length === files.length && ids.every((id) => id !== '')
  return { ok, ids: ok ? ids : [], info: infoOf(answer) }
}

/** The ids text the shop takes: each id followed by "," ('after') or preceded by it ('before'). */
export function joinIds(ids: readonly string[], comma: 'after' | 'before'): string {
  return ids.map((id) => (comma === 'after' ? `${id},` : `,${id}`)).join('')
}
