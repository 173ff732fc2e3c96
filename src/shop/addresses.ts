// The member's delivery addresses as the shop lists them, and the default one that the cart and the
// order confirmation show and settle with.
//
//   const res = await page.post(MEMBER_ADDRESSES, { openid })
//   const { address, count } = readDefaultAddress(res.data)
import { recordRows, text } from '../lib/text'

/** The member's addresses. */
export const MEMBER_ADDRESSES = '/api_v2/member_addres_act/index'

/** One address of the member, as the list (and a settlement) gives it. */
export interface MemberAddress {
  address_id?: string | number
  name?: string
  tel?: string
  address?: string
  /** the area: a chosen place's or delivery point's name */
  xq_name?: string
  /** building and room */
  mbh?: string
  /** 1 the default */
  is_default?: string | number
  lat?: string | number
  lng?: string | number
  s_lat?: string | number
  s_lng?: string | number
  [field: string]: unknown
}

export const isDefaultAddress = (row: MemberAddress): boolean => text(row.is_default) === '1'

/** The default address, every field as text. */
export interface DefaultAddress {
  address_id: string
  name: string
  tel: string
  address: string
  xq_name: string
  mbh: string
}

/** The last row the list marks default (the shop may mark several), and how many it marks. */
export function readDefaultAddress(data: unknown): { address: DefaultAddress | null; count: number } {
  const defaults = recordRows<MemberAddress>(data).filter(isDefaultAddress)
  const last = defaults[defaults.length - 1]
  const address = last
    ? {
        address_id: text(last.address_id),
        name: text(last.name),
        tel: text(last.tel),
        address: text(last.address),
        xq_name: text(last.xq_name),
        mbh: text(last.mbh),
      }
    : null
  return { address, count: defaults.length }
}
