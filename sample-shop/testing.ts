// The sample shop as its tests reach it: every request signed the way the app signs it, now.
// Only tests import this; the dev server builds its shop in vite-plugin.ts.
import { signParams } from '../src/shell/sign'
import { createShop, type Handler, type UploadedFile } from './shop.ts'
import { sampleSettings } from './settings.ts'
import { SAMPLE_MEMBER } from './endpoints/accounts.ts'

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

/** A pre-order of `goods` ([barcode, count]) by the sample member in store 1; answers its order code. */
export async function draftOrder(ask: SampleShop['ask'], goods: Array<[number, number]>, extra: Record<string, unknown> = {}) {
  const items = goods.map(([barcode_id, num]) => ({ stores_id: 1, barcode_id, num, remark: '', sgt_ids: '', agg_id: '' }))
  const res = await ask('/api_v2/mall_order/pre_order', {
    member_openid: SAMPLE_MEMBER.openid,
    stores_id: 1,
    goods: JSON.stringify(items),
    ...extra,
  })
  return String(res.data.order_code)
}

/** The settlement's fields for the sample member's draft: a delivery to the default address. */
export const settlementFields = (order_code: string, extra: Record<string, unknown> = {}) => ({
  desk_number: '',
  order_code,
  member_openid: SAMPLE_MEMBER.openid,
  address_id: 301,
  modes: 1,
  coupon_id: '',
  acom_id: 0,
  order_type: '',
  alfl_id: '',
  ...extra,
})

/** The placed order's fields as the confirmation sends them: no member, its code names the draft. */
export const orderFields = (order_code: string, extra: Record<string, unknown> = {}) => ({
  desk_number: '',
  order_code,
  start_time: '',
  end_time: '',
  date: '',
  point: '',
  points_money: '',
  coupon_id: '',
  modes: 1,
  address_id: 301,
  note: '',
  acom_id: 0,
  order_type: '',
  alfl_id: '',
  dates: '',
  ...extra,
})
