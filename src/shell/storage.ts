// Every key the app keeps in storage, with its record type and the checks that treat a malformed
// stored value as absent.
import type { StorageService } from '../host/types'
import { isRecord, text } from '../lib/text'

export interface MemberInfo {
  mobile: string
  name: string
  openid: string
  grade_id?: string | number
  [field: string]: unknown
}

export interface StoreRow {
  stores_id: string | number
  stores_name?: string
  distance?: string | number
  [field: string]: unknown
}

export interface ShopContext {
  store: StoreRow
  /** the member's default address, or the empty list */
  address: Record<string, unknown> | unknown[]
  current: string
  [field: string]: unknown
}

export interface LangChoice {
  dir_name: string
  name: string
}

export interface CartLine {
  stores_id: string | number
  barcode_id: string | number
  category_id?: string | number
  goods_id?: string | number
  goods_title: string
  img?: string
  original_price?: string | number
  price?: string | number
  points?: string | number
  promotion?: string | number
  num: number
  unit?: string
  spec?: string
  /** 2 ticked, 1 not */
  site: number
  /** 1 on sale */
  status?: string | number
  remark: string
  sgt_ids: string
  week?: string | number
  ps_time?: string
  [field: string]: unknown
}

export const storageKeys = [
  'memberinfo',
  'deployinfo',
  'appsinfo',
  'xshopInfo',
  'shoppingCarts',
  'lang',
  'lang_list',
  'startup',
  'desk_scene',
  'desk_number',
  'tjr_member_openid',
  'ly_url',
  'sfQhStores',
  'm_center',
  'm_hym',
  'intervalID',
] as const

export type StorageKey = (typeof storageKeys)[number]

function read(storage: StorageService, key: StorageKey): unknown {
  try {
    return storage.getSync(key)
  } catch {
    return undefined
  }
}

/** The logged-in member: a stored record that is neither nothing nor the empty list. */
export function getMember(storage: StorageService): MemberInfo | undefined {
  const value = read(storage, 'memberinfo')
  return isRecord(value) ? (value as MemberInfo) : undefined
}

export function isLoggedIn(storage: StorageService): boolean {
  return getMember(storage) !== undefined
}

/** What sign-out and the member check leave behind. */
export function clearMember(storage: StorageService): void {
  storage.setSync('memberinfo', [])
}

export function getDeployInfo(storage: StorageService): Record<string, any> | undefined {
  const value = read(storage, 'deployinfo')
  return isRecord(value) ? value : undefined
}

/** The enabled server apps; no stored list means none is on. */
export function getApps(storage: StorageService): string[] {
  const value = read(storage, 'appsinfo')
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : []
}

export function appEnabled(storage: StorageService, id: string): boolean {
  return getApps(storage).includes(id)
}

export function getShopContext(storage: StorageService): ShopContext | undefined {
  const value = read(storage, 'xshopInfo')
  return isRecord(value) && isRecord(value.store) ? (value as ShopContext) : undefined
}

/** The current store's id, when a store is stored. */
export function currentStoreId(storage: StorageService): string | number | undefined {
  const id = getShopContext(storage)?.store.stores_id
  return typeof id === 'string' || typeof id === 'number' ? id : undefined
}

/** The stored cart; lines that are not records, or have no barcode, are dropped. */
export function getCart(storage: StorageService): CartLine[] {
  const value = read(storage, 'shoppingCarts')
  if (!Array.isArray(value)) return []
  return value.filter(
    (line): line is CartLine => isRecord(line) && line.barcode_id !== undefined && line.barcode_id !== null && line.barcode_id !== '',
  )
}

export function setCart(storage: StorageService, cart: CartLine[]): void {
  storage.setSync('shoppingCarts', cart)
}

export function getLangChoice(storage: StorageService): LangChoice | undefined {
  const value = read(storage, 'lang')
  return isRecord(value) && typeof value.dir_name === 'string' ? (value as LangChoice) : undefined
}

/** Table ordering: both keys stored and neither the empty text. */
export function getDeskMode(storage: StorageService): { desk_scene: string; desk_number: string } | undefined {
  const scene = read(storage, 'desk_scene')
  const number = read(storage, 'desk_number')
  if (!text(scene) || !text(number)) return undefined
  return { desk_scene: text(scene), desk_number: text(number) }
}

export function getText(storage: StorageService, key: StorageKey): string | undefined {
  const value = read(storage, key)
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined
}
