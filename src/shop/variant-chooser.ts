// The variant chooser: a goods record's variants, spec rows, selling units and
// option tags, and the check that runs before add to cart and buy now.
//
//   import { emptyChooser, getGoodsDetailsInfo, chooseItem, ggxz } from '../../shop/variant-chooser'
//   data = { chooser: emptyChooser(), xpopup: 2, ... }
//   async togglePopup(row: GoodsRow) { this.data.xpopup = 1; await getGoodsDetailsInfo(this, this.data.chooser, row) }
//   // view: <SpecPanel :chooser="data.chooser" ... /> calls chooseItem and ggxz on it for each tap
//   // the cycle-purchase list adds its day: getGoodsDetailsInfo(this, chooser, row, { dates })

import type { Page } from '../host/page'
import type { LangDict } from '../shell/lang'
import { currentStoreId, getMember } from '../shell/storage'
import { stockOf } from './goods-figures'
import { sameId } from '../lib/ids'
import { leadingFigure } from '../lib/money'
import { pointsBesideMoney, priceText } from '../lib/price'
import { isRecord, text } from '../lib/text'

export type Id = string | number

export interface SpecValue {
  name: string
}

/** a spec row: its name and its values, in display order */
export interface SpecRow {
  name: string
  val: SpecValue[]
}

/** an option tag; `tag_id` 0 with `tag_names` "zdy" is the free-text tag */
export interface GoodsTag {
  tag_id: Id
  tag_names: string
  tag_name: string
  /** 2 chosen, 1 not */
  site: Id
}

export interface TagGroup {
  name: string
  tag: GoodsTag[]
  /** 2 = the free-text field is open */
  site: Id
  /** the free text */
  t_name: string
  /** 1 = a choice is required */
  is_must: Id
  sgt_id: Id
}

/** a tag group of one variant */
export interface TagGroupEntry {
  barcode_id?: Id
  goods_tag: TagGroup
}

export interface UnitChoice {
  unit: string
  unit_id: Id
  /** 2 = chosen */
  site: Id
}

/** one barcode of a goods, as the goods record lists it */
export interface GoodsVariant {
  barcode_id: Id
  goods_id?: Id
  category_id?: Id
  goods_title?: string
  imgs?: string[]
  price?: Id
  original_price?: Id
  points?: Id
  /** 2 = promotion picture */
  promotion?: Id
  unit?: string
  unit_id?: Id
  spec?: string
  spec_id?: Id
  /** the variant's value in each spec row, in row order */
  specs?: Array<{ spec_attr_val_name: string }>
  astrict_num?: Id
  show_month_sales?: Id
  month_sales?: Id
  show_sale_num?: Id
  sale_num?: Id
  week?: Id
  ps_time?: string
  agb?: { agg_id?: Id; [field: string]: unknown } | unknown[]
  [field: string]: unknown
}

/** the `data` of "/api_v2/mall_shop_v2/goods_details", the fields the chooser reads */
export interface GoodsRecord {
  goods: GoodsVariant[]
  choice_spec: SpecRow[]
  choice_tag: TagGroupEntry[]
  choice_unit: UnitChoice[]
  [field: string]: unknown
}

export interface DifferenceEntry {
  /** the row names joined by "," */
  attribute2: string
  /** the variant's values joined by "," */
  attribute6: string
  /** the variant's position in the record */
  uid: number
}

export interface SpecificationRow {
  name: string
  list: Array<{ name: string; isShow: boolean }>
}

export interface SpecChooserState {
  /** barcode of the row the chooser was opened for */
  barcode_id: string
  /** the current variant; null before the record arrives and after a full choice no variant has */
  goodsinfo: GoodsVariant | null
  goodsinfos: GoodsVariant[]
  /** the whole record; null until it arrives */
  choice: GoodsRecord | null
  /** the tag groups of the current variant */
  choice_tag: TagGroupEntry[]
  choice_unit: UnitChoice[]
  simulatedDATA: { difference: DifferenceEntry[]; specifications: SpecificationRow[] }
  /** key (values joined by ",") -> the entry of the first variant that has those values */
  shopItemInfo: Map<string, DifferenceEntry>
  /** the chosen value per row, "" for none */
  selectArr: string[]
  /** the position of the chosen value per row, -1 for none */
  subIndex: number[]
  /** text and id of the variant loaded for the row; later choices do not change them */
  spec: string
  spec_id: Id
  /** the `unit_id` the member tapped, '' until one is: a full choice then keeps to that unit */
  tappedUnit: string
}

/** What the choice check found: the tag text and group ids to send, or why it refused. */
export type ChoiceCheck =
  { ok: true; remark: string; sgt_ids: string } | { ok: false; reason: 'not-loaded' | 'spec' | 'tags'; required?: string }

export function emptyChooser(): SpecChooserState {
  return {
    barcode_id: '',
    goodsinfo: null,
    goodsinfos: [],
    choice: null,
    choice_tag: [],
    choice_unit: [],
    simulatedDATA: { difference: [], specifications: [] },
    shopItemInfo: new Map(),
    selectArr: [],
    subIndex: [],
    spec: '',
    spec_id: 0,
    tappedUnit: '',
  }
}

const list = <T>(value: unknown, keep: (item: unknown) => item is T): T[] => (Array.isArray(value) ? value.filter(keep) : [])

function isVariant(value: unknown): value is GoodsVariant {
  return isRecord(value) && (typeof value.barcode_id === 'string' || typeof value.barcode_id === 'number')
}

function isSpecRow(value: unknown): value is SpecRow {
  return isRecord(value) && Array.isArray(value.val)
}

function isTagEntry(value: unknown): value is TagGroupEntry {
  return isRecord(value) && isRecord(value.goods_tag)
}

function isUnit(value: unknown): value is UnitChoice {
  return isRecord(value)
}

/** The record as the chooser can use it, or undefined when the answer carries none. */
export function readGoodsRecord(data: unknown): GoodsRecord | undefined {
  if (!isRecord(data) || !Array.isArray(data.goods)) return undefined
  return {
    ...data,
    goods: list(data.goods, isVariant).map((v) => ({
      ...v,
      specs: list(v.specs, (s): s is { spec_attr_val_name: string } => isRecord(s)).map((s) => ({
        ...s,
        spec_attr_val_name: text(s.spec_attr_val_name),
      })),
    })),
    choice_spec: list(data.choice_spec, isSpecRow).map((row) => ({
      name: text(row.name),
      val: list(row.val, (v): v is SpecValue => isRecord(v)).map((v) => ({ name: text(v.name) })),
    })),
    choice_tag: list(data.choice_tag, isTagEntry),
    choice_unit: list(data.choice_unit, isUnit),
  }
}

function valuesOf(variant: GoodsVariant): string[] {
  return (variant.specs ?? []).map((s) => s.spec_attr_val_name)
}

/** A fresh copy of the record's tag groups of one variant, their free text emptied. */
export function groupsOf(record: GoodsRecord | null, barcode: Id | undefined): TagGroupEntry[] {
  if (!record || barcode === undefined) return []
  return record.choice_tag
    .filter((entry) => sameId(entry.barcode_id, barcode))
    .map((entry) => ({ ...entry, goods_tag: copyGroup(entry.goods_tag, '') }))
}

function copyGroup(group: TagGroup, tName = text(group.t_name)): TagGroup {
  return {
    name: text(group.name),
    tag: list(group.tag, (t): t is GoodsTag => isRecord(t)).map((t) => ({
      tag_id: t.tag_id,
      tag_names: text(t.tag_names),
      tag_name: text(t.tag_name),
      site: t.site,
    })),
    site: group.site,
    t_name: tName,
    is_must: group.is_must,
    sgt_id: group.sgt_id,
  }
}

/** Empties the chooser for a new opening; the units of the goods shown before stay until the answer. */
export function resetChooser(state: SpecChooserState): void {
  const units = state.choice_unit
  Object.assign(state, emptyChooser(), { choice_unit: units })
}

/** Applies a goods record to the chooser opened for `barcode`. */
export function applyGoodsRecord(state: SpecChooserState, record: GoodsRecord, barcode: Id): void {
  const variants = record.goods
  const current = [...variants].reverse().find((v) => sameId(v.barcode_id, barcode)) ?? null
  state.choice = record
  state.goodsinfos = variants
  state.goodsinfo = current
  state.choice_tag = groupsOf(record, current?.barcode_id)
  const rows = record.choice_spec
  const attribute2 = rows.map((r) => r.name).join(',')
  state.simulatedDATA = {
    specifications: rows.map((r) => ({ name: r.name, list: r.val.map((v) => ({ name: v.name, isShow: true })) })),
    difference: variants.map((v, uid) => ({ attribute2, attribute6: valuesOf(v).join(','), uid })),
  }
  state.selectArr = rows.map(() => '')
  state.subIndex = rows.map(() => -1)
  initializeData(state)
  checkItem(state, -1)
  state.choice_unit = record.choice_unit.map((u) => ({
    unit: text(u.unit),
    unit_id: u.unit_id,
    site: current && text(u.unit) === text(current.unit) ? 2 : u.site,
  }))
  state.spec_id = current?.spec_id ?? 0
  state.spec = text(current?.spec)
  state.tappedUnit = ''
}

/**
 * Builds the index: every ordered subset of each variant's values is a key; the first variant that
 * has a key keeps it.
 */
export function initializeData(state: SpecChooserState): void {
  const index = new Map<string, DifferenceEntry>()
  state.simulatedDATA.difference.forEach((entry, at) => {
    // the variant's own values, so that a value holding "," still stands as one value
    const variant = state.goodsinfos[at]
    const values = variant ? valuesOf(variant) : entry.attribute6 ? entry.attribute6.split(',') : []
    let subsets: string[][] = [[]]
    for (const value of values) subsets = subsets.concat(subsets.map((s) => [...s, value]))
    for (const subset of subsets) {
      if (!subset.length) continue
      const key = subset.join(',')
      if (!index.has(key)) index.set(key, entry)
    }
  })
  state.shopItemInfo = index
}

/** Renews the availability marks of every row but `row` (-1: every row); chosen values keep theirs. */
export function checkItem(state: SpecChooserState, row: number): void {
  state.simulatedDATA.specifications.forEach((spec, i) => {
    if (i === row) return
    for (const value of spec.list) {
      if (value.name === state.selectArr[i]) continue
      const trial = [...state.selectArr]
      trial[i] = value.name
      value.isShow = state.shopItemInfo.has(trial.filter((v) => v !== '').join(','))
    }
  })
}

/**
 * Chooses `name` in row `row` (at position `position`), or clears the row when it is its choice.
 * A full choice shows the last variant with those values; after a unit tap, only of that unit
 * (none: no variant, so the choice check refuses), or the other unit's variant would go out under
 * the chosen unit's mark.
 */
export function chooseItem(state: SpecChooserState, name: string, row: number, position: number): void {
  if (state.selectArr[row] !== name) {
    state.selectArr[row] = name
    state.subIndex[row] = position
    const chosen = state.selectArr.filter((v) => v !== '')
    if (chosen.length === state.simulatedDATA.specifications.length) {
      const wanted = chosen.map((v) => v + ',').join('')
      const unit = state.tappedUnit
      const match = [...state.goodsinfos].reverse().find(
        (v) =>
          (unit === '' || sameId(v.unit_id, unit)) &&
          valuesOf(v)
            .map((x) => x + ',')
            .join('') === wanted,
      )
      state.goodsinfo = match ?? null
      state.choice_tag = groupsOf(state.choice, match?.barcode_id)
    }
  } else {
    state.selectArr[row] = ''
    state.subIndex[row] = -1
  }
  checkItem(state, row)
}

/** The variant has every value chosen so far in its row. */
function fitsChoice(variant: GoodsVariant, chosen: readonly string[]): boolean {
  const values = valuesOf(variant)
  return chosen.every((value, row) => value === '' || values[row] === value)
}

/**
 * Kind 1 chooses the unit whose `unit_id` is `key`: the last variant of that unit that has the row
 * values chosen so far is shown; with values chosen and no such variant none is, so the choice is
 * incomplete until they change (a variant of another size must not go out under this one's name).
 * The unit stays the member's: the full choices after it keep to it (`chooseItem`).
 * Kind 3 chooses the tag `key` in every group named `group`.
 */
export function ggxz(state: SpecChooserState, kind: 1 | 3, key: Id, group?: string): void {
  if (kind === 1) {
    state.tappedUnit = text(key)
    state.choice_unit = state.choice_unit.map((u) => ({
      unit: u.unit,
      unit_id: u.unit_id,
      site: sameId(u.unit_id, key) ? 2 : 1,
    }))
    const variant = [...state.goodsinfos].reverse().find((v) => sameId(v.unit_id, key) && fitsChoice(v, state.selectArr))
    if (variant) state.goodsinfo = variant
    else if (state.selectArr.some((value) => value !== '')) state.goodsinfo = null
    return
  }
  state.choice_tag = state.choice_tag.map((entry) => {
    if (entry.goods_tag.name !== group) return entry
    const next = copyGroup(entry.goods_tag)
    for (const tag of next.tag) tag.site = tag.tag_names === text(key) ? 2 : 1
    next.site = text(key) === 'zdy' ? 2 : 1
    return { ...entry, goods_tag: next }
  })
}

/** The group's choice: its last chosen tag, the free-text tag giving the typed text. */
function groupChoice(group: TagGroup): string | undefined {
  const tag = [...group.tag].reverse().find((t) => text(t.site) === '2' && Number(t.tag_id) >= 0)
  if (!tag) return undefined
  const label = Number(tag.tag_id) > 0 ? tag.tag_name : text(group.t_name)
  return group.name + ':【' + label + '】'
}

export interface ChoiceOptions {
  /** false: only the tag groups are checked (the seckill page buys its activity's variant) */
  specRows?: boolean
}

/**
 * The check before add to cart and buy now: every spec row chosen (and matching a
 * variant), then every required tag group chosen. Passes with `remark` and `sgt_ids`.
 */
export function checkChoice(state: SpecChooserState, options: ChoiceOptions = {}): ChoiceCheck {
  if (!state.choice) return { ok: false, reason: 'not-loaded' }
  const rows = state.simulatedDATA.specifications.length
  const chosen = state.selectArr.filter((v) => v !== '').length
  // a full choice that no variant has leaves nothing to buy: refused like an incomplete one
  if (options.specRows !== false && ((rows > 0 && chosen < rows) || !state.goodsinfo)) return { ok: false, reason: 'spec' }
  let required = ''
  let requiredIds = ''
  let chosenRequiredIds = ''
  let remark = ''
  let sgtIds = ''
  for (const { goods_tag: group } of state.choice_tag) {
    const must = text(group.is_must) === '1'
    if (must) {
      required += group.name + ','
      requiredIds += text(group.sgt_id) + ','
    }
    const entry = groupChoice(group)
    if (entry === undefined) continue
    remark += entry + ','
    sgtIds += text(group.sgt_id) + ','
    if (must) chosenRequiredIds += text(group.sgt_id) + ','
  }
  if (requiredIds !== chosenRequiredIds) return { ok: false, reason: 'tags', required }
  return { ok: true, remark, sgt_ids: sgtIds }
}

/** The choice check with its toast: "请选择规格", or "请选择：" and the required groups. */
export function runChoiceCheck(page: Page, state: SpecChooserState, langs: LangDict, options: ChoiceOptions = {}): ChoiceCheck {
  const result = checkChoice(state, options)
  if (!result.ok && result.reason === 'spec') page.toast(langs.qingxuanzeguige, 'none', 2000)
  if (!result.ok && result.reason === 'tags') page.toast(langs.qingxuanze + '：' + result.required, 'none', 2000)
  return result
}

export interface LoadOptions {
  /** the delivery day in Unix seconds, sent as `dates` (the cycle-purchase list) */
  dates?: number
}

/**
 * Opens the chooser for a goods row: empties it and loads the goods record of the row's barcode
 * (the page re-reads its own member, cart and store copies). An answer without a record leaves the
 * chooser empty; an answer for a row opened before the latest one is dropped.
 */
export async function getGoodsDetailsInfo(
  page: Page,
  state: SpecChooserState,
  row: { barcode_id: Id },
  options: LoadOptions = {},
): Promise<void> {
  resetChooser(state)
  const barcode = text(row.barcode_id)
  state.barcode_id = barcode
  const params: Record<string, unknown> = {
    stores_id: currentStoreId(page.host.storage),
    barcode_id: barcode,
    member_openid: getMember(page.host.storage)?.openid,
  }
  if (options.dates !== undefined) params.dates = options.dates
  const res = await page.post('/api_v2/mall_shop_v2/goods_details', params)
  if (state.barcode_id !== barcode) return
  const record = readGoodsRecord(res.data)
  if (record) applyGoodsRecord(state, record, barcode)
}

export interface PriceTexts {
  /** the price and its unit: money, or points when the variant costs points only */
  price: string
  /** the former price, struck through, when it is higher than the price */
  struck?: string
  /** "还需" and the points, when the variant costs money and points */
  points?: string
}

/**
 * The panel's price line. `withPoints` false (the category tab) shows the money price only.
 * `symbol` is the shop's `monetary_symbol`, `fen` the shop's points word.
 */
export function priceTexts(variant: GoodsVariant, texts: { symbol: string; fen: string; haixu: string }, withPoints = true): PriceTexts {
  const unit = '/' + text(variant.unit)
  const result: PriceTexts = { price: priceText(variant, texts, withPoints ? undefined : 'money') + unit }
  if (leadingFigure(variant.price) < leadingFigure(variant.original_price)) {
    result.struck = texts.symbol + text(variant.original_price) + unit
  }
  if (withPoints && pointsBesideMoney(variant)) result.points = texts.haixu + text(variant.points) + texts.fen
  return result
}

/** The panel's figures: monthly sales, stock or sold out; empty when the shop shows neither. */
export function salesFigures(variant: GoodsVariant, langs: LangDict): string[] {
  const figures: string[] = []
  const showSales = text(variant.show_month_sales) === '1'
  const showStock = text(variant.show_sale_num) === '1'
  if (showSales) figures.push(langs.yuexiao + ' ' + text(variant.month_sales))
  if (showStock) {
    const stock = stockOf(variant)
    if (stock !== undefined && stock > 0) figures.push(langs.kuchun + ' ' + text(variant.sale_num))
    else if (stock === 0) figures.push(langs.shouqing)
  }
  return figures
}
