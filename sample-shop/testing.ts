// The sample shop as its tests reach it: every request signed the way the app signs it, now.
// Only tests import this; the dev server builds its shop in vite-plugin.ts.
import { signParams } from '../src/shell/sign'
import { createShop, type Handler, type UploadedFile } from './shop.ts'
import { sampleSettings } from './settings.ts'

/** The form the app would post for `params` at this moment, in `lang`. */
export function signed(params: Record<string, unknown> = {}, lang = 'zh_CN') {
  return signParams(params, { ...sampleSettings, now: Date.now(), lang })
}

/** A fresh shop (state of its own) on the real clock; `endpoints` replaces the whole table. */
export function sampleShop(options: { endpoints?: Record<string, Handler> } = {}) {
  const lines: string[] = []
  const shop = createShop({ log: (line) => lines.push(line), endpoints: options.endpoints })
  const ask = (path: string, params: Record<string, unknown> = {}, lang?: string) => shop.handle(path, signed(params, lang))
  const upload = (path: string, files: Record<string, UploadedFile>, params: Record<string, unknown> = {}) =>
    shop.handle(path, signed(params), files)
  /** the SMS code the shop printed for `mobile` last */
  const codeFor = (mobile: string) =>
    lines
      .map((line) => line.match(new RegExp(`^SMS code for ${mobile}: (\\d{4})$`))?.[1])
      .filter(Boolean)
      .at(-1) as string
  return { ask, upload, codeFor, lines }
}

export type SampleShop = ReturnType<typeof sampleShop>
