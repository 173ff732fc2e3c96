// The sample shop's goods catalogue: one fixture record per goods with its variants, from which the
// goods record of the chooser and the rows of the goods lists are both built, so a card and its
// chooser never disagree about a price or a stock. Each store sells the goods its home groups show.
import { createHash } from 'node:crypto'
import goodsFixture from '../fixtures/home/goods.json' with { type: 'json' }
import contentFixture from '../fixtures/home/content.json' with { type: 'json' }

export interface FixtureTag {
  tag_id: number
  tag_names: string
  tag_name: string
}

export interface FixtureTagGroup {
  name: string
  sgt_id: number
  /** 1 = a choice is required */
  is_must: number
  tag: FixtureTag[]
  /** the variants that carry the group; every variant when absent */
  barcodes?: number[]
}

export interface FixtureVariant {
  barcode_id: number
  goods_title: string
  /** the colour of the placeholder picture */
  color: string
  price: string
  original_price: string
  points: number
  promotion: number
  unit: string
  unit_id: number
  /** the variant's value in each spec row, in row order */
  specs: string[]
  /** the purchase limit; "" = none */
  astrict_num: number | ''
  month_sales: number
  /** the stock; "" = unlimited, 0 = sold out */
  sale_num: number | ''
  /** the promotion day of a cycle-purchase goods */
  week?: string
  /** the seckill activity the goods is sold in */
  s_id?: number
  agb?: { agg_id: number; robbed: number; limits: number }
}

export interface FixtureGoods {
  goods_id: number
  category_id: number
  detial: string
  choice_spec: Array<{ name: string; val: Array<{ name: string }> }>
  choice_unit: Array<{ unit: string; unit_id: number; site: number }>
  tags: FixtureTagGroup[]
  variants: FixtureVariant[]
}

export const catalogue = goodsFixture as unknown as FixtureGoods[]

const byBarcode = new Map<string, { goods: FixtureGoods; variant: FixtureVariant }>()
for (const goods of catalogue) {
  for (const variant of goods.variants) byBarcode.set(String(variant.barcode_id), { goods, variant })
}

/** A link of a banner, icon, ad or announcement, as the fixture writes it. */
export interface FixtureLink {
  color?: string
  name: string
  type: number
  jump_id: number
  /** the address of a web page (type 12) */
  h5_addr?: string
}

export interface FixtureGroup {
  group_id: number
  title: string
  color: string
  gtype: number
  group_type: number
  /** the barcodes of its cards */
  goods: number[]
}

/** One store's shop window. */
export interface FixtureContent {
  scan_code_buy: number
  banner: FixtureLink[]
  icons: FixtureLink[]
  groups: FixtureGroup[]
  popup: FixtureLink[]
  announce: FixtureLink[]
}

/** The shop window of a store id, given as text or number. */
export function storeContent(storesId: unknown): FixtureContent | undefined {
  if (typeof storesId !== 'string' && typeof storesId !== 'number') return undefined
  const key = String(storesId).trim()
  return Object.hasOwn(contentFixture, key) ? (contentFixture as Record<string, FixtureContent>)[key] : undefined
}

/** A store sells every variant of the goods its groups show. */
export function storeSells(storesId: unknown, goods: FixtureGoods): boolean {
  const barcodes = new Set(storeContent(storesId)?.groups.flatMap((group) => group.goods) ?? [])
  return goods.variants.some((variant) => barcodes.has(variant.barcode_id))
}

const svgAddress = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`

function checkedColour(colour: string): string {
  if (!/^#[0-9a-f]{3,8}$/i.test(colour)) throw new Error(`not a colour: ${colour}`)
  return colour
}

/** A plain colour placeholder picture; the shop serves no files and the machine has no network. */
export function picture(colour: string, width = 4, height = 3): string {
  checkedColour(colour)
  return svgAddress(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${colour}"/></svg>`,
  )
}

const XML_ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' }
const xmlText = (text: string) => text.replace(/[&<>"']/g, (c) => XML_ENTITIES[c])

/** Dark ink on a light colour, white on a dark one, so a label reads on either. */
function inkOn(colour: string): string {
  let hex = colour.slice(1)
  if (hex.length <= 4) hex = [...hex].map((digit) => digit + digit).join('')
  const [red, green, blue] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16))
  return 0.299 * red + 0.587 * green + 0.114 * blue > 160 ? '#333333' : '#ffffff'
}

/** A colour picture with its label across it, e.g. a goods group's header naming the group. */
export function labelledPicture(colour: string, width: number, height: number, label: string): string {
  checkedColour(colour)
  const ink = inkOn(colour)
  const size = Math.round(Math.min(height * 0.38, (width * 0.8) / Math.max(1, [...label].length)))
  return svgAddress(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<rect width="${width}" height="${height}" fill="${colour}"/>` +
      `<rect x="${width * 0.04}" y="${height * 0.12}" width="${width * 0.92}" height="${height * 0.76}" rx="${height * 0.08}" fill="none" stroke="${ink}" stroke-opacity="0.5" stroke-width="${Math.max(1, height * 0.02)}"/>` +
      `<text x="${width / 2}" y="${height / 2}" font-family="sans-serif" font-size="${size}" font-weight="bold" fill="${ink}" text-anchor="middle" dominant-baseline="central">${xmlText(label)}</text>` +
      `</svg>`,
  )
}

/** A round rubber stamp with a short label, see-through so the card under it shows. */
export function stampPicture(label: string, colour = '#999999'): string {
  checkedColour(colour)
  const size = Math.round(60 / Math.max(2, [...label].length))
  return svgAddress(
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">` +
      `<g transform="rotate(-20 50 50)" fill="none" stroke="${colour}" stroke-opacity="0.85">` +
      `<circle cx="50" cy="50" r="46" stroke-width="4"/><circle cx="50" cy="50" r="39" stroke-width="1.5"/></g>` +
      `<text x="50" y="50" transform="rotate(-20 50 50)" font-family="sans-serif" font-size="${size}" font-weight="bold" fill="${colour}" fill-opacity="0.85" text-anchor="middle" dominant-baseline="central">${xmlText(label)}</text>` +
      `</svg>`,
  )
}

/** A barcode-like strip drawn from the digits of `code`; nothing reads it, the text code stands beside it. */
export function barcodePicture(code: string): string {
  let x = 10
  const bars: string[] = []
  for (const digit of code) {
    const n = /\d/.test(digit) ? Number(digit) : digit.charCodeAt(0) % 10
    bars.push(`<rect x="${x}" y="0" width="${1 + (n % 3)}" height="60"/>`)
    x += 3 + (n % 4)
    bars.push(`<rect x="${x}" y="0" width="${2 - (n % 2)}" height="60"/>`)
    x += 4
  }
  return svgAddress(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${x + 10}" height="60" viewBox="0 0 ${x + 10} 60"><rect width="${x + 10}" height="60" fill="#fff"/>${bars.join('')}</svg>`,
  )
}

/**
 * A square code pattern drawn from `code`, with the three corner marks of a scan code, so it reads
 * as a code to scan; it is a stand-in, not a readable QR code.
 */
export function squareCodePicture(code: string): string {
  const size = 21
  // one bit a cell: enough digest bytes for every cell
  const bits = Buffer.concat([0, 1].map((part) => createHash('sha256').update(`${part}|${code}`).digest()))
  const inCorner = (x: number, y: number) => ((x < 8 || x >= size - 8) && y < 8) || (x < 8 && y >= size - 8)
  const cells: string[] = []
  for (let i = 0; i < size * size; i++) {
    const [x, y] = [i % size, Math.floor(i / size)]
    if (!inCorner(x, y) && (bits[i >> 3] >> (i & 7)) & 1) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`)
  }
  const corner = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`
  return svgAddress(
    `<svg xmlns="http://www.w3.org/2000/svg" width="210" height="210" viewBox="-1 -1 ${size + 2} ${size + 2}" shape-rendering="crispEdges">` +
      `<rect x="-1" y="-1" width="${size + 2}" height="${size + 2}" fill="#fff"/>${corner(0, 0)}${corner(size - 7, 0)}${corner(0, size - 7)}${cells.join('')}</svg>`,
  )
}

/** The goods and variant of a barcode, the barcode given as text or number. */
export function findVariant(barcode: unknown): { goods: FixtureGoods; variant: FixtureVariant } | undefined {
  if (typeof barcode !== 'string' && typeof barcode !== 'number') return undefined
  return byBarcode.get(String(barcode).trim())
}

/** A goods the member can add at once: one variant, no spec rows and no tag groups. */
function addsDirectly(goods: FixtureGoods): boolean {
  return goods.variants.length === 1 && goods.choice_spec.length === 0 && goods.tags.length === 0
}

function specText(variant: FixtureVariant): string {
  return variant.specs.join('/')
}

/** The day text of Unix seconds (UTC), or "" for none. */
export function dayText(seconds: number): string {
  return seconds > 0 ? new Date(seconds * 1000).toISOString().slice(0, 10) : ''
}

function variantRecord(goods: FixtureGoods, variant: FixtureVariant, storesId: string, psTime: string) {
  const index = goods.variants.indexOf(variant)
  return {
    stores_id: storesId,
    barcode_id: variant.barcode_id,
    goods_id: goods.goods_id,
    category_id: goods.category_id,
    goods_title: variant.goods_title,
    imgs: [picture(variant.color, 4, 4), picture(variant.color, 4, 3)],
    price: variant.price,
    original_price: variant.original_price,
    points: variant.points,
    promotion: variant.promotion,
    unit: variant.unit,
    unit_id: variant.unit_id,
    spec: specText(variant),
    spec_id: index + 1,
    specs: variant.specs.map((name) => ({ spec_attr_val_name: name })),
    astrict_num: variant.astrict_num,
    show_month_sales: 1,
    month_sales: variant.month_sales,
    show_sale_num: 1,
    sale_num: variant.sale_num,
    status: 1,
    week: variant.week ?? '',
    ps_time: variant.week ? psTime : '',
    agb: variant.agb ? groupBuyTiming(variant.agb, Date.now()) : [],
    // 2 = in a group-buy activity, 1 = not
    is_agb: variant.agb ? 2 : 1,
    enjoys: [],
    detial: goods.detial,
    categorys: String(goods.category_id),
    imgs_new: [{ imgs_id: variant.barcode_id }],
  }
}

/** A group-buy activity as the goods pages read it: it ends at the end of the shop's (UTC) day. */
export function groupBuyTiming(agb: NonNullable<FixtureVariant['agb']>, now: number) {
  const left = Math.max(0, Math.floor((86_400_000 - (now % 86_400_000)) / 1000))
  return {
    ...agb,
    times: { h: Math.floor(left / 3600), i: Math.floor((left % 3600) / 60), s: left % 60 },
    msg: '距结束',
    m_limits: 0,
    estimates: '',
    end_time: '',
  }
}

/** The `GoodsRecord` of the goods that owns `barcode`, as "/api_v2/mall_shop_v2/goods_details" answers it. */
export function goodsRecord(goods: FixtureGoods, storesId: string, dates = 0) {
  const psTime = dayText(dates)
  const choiceTag = goods.variants.flatMap((variant) =>
    goods.tags
      .filter((group) => !group.barcodes || group.barcodes.includes(variant.barcode_id))
      .map((group) => ({
        barcode_id: variant.barcode_id,
        goods_tag: {
          name: group.name,
          tag: group.tag.map((tag) => ({ ...tag, site: 1 })),
          site: 1,
          t_name: '',
          is_must: group.is_must,
          sgt_id: group.sgt_id,
        },
      })),
  )
  return {
    goods: goods.variants.map((variant) => variantRecord(goods, variant, storesId, psTime)),
    choice_spec: goods.choice_spec,
    choice_tag: choiceTag,
    choice_unit: goods.choice_unit,
  }
}

/** The `GoodsRow` of one variant, as the home groups and the goods lists show it. */
export function goodsRow(barcode: unknown, storesId: string) {
  const found = findVariant(barcode)
  if (!found) throw new Error(`the catalogue has no barcode ${String(barcode)}`)
  const { goods, variant } = found
  return {
    stores_id: storesId,
    barcode_id: variant.barcode_id,
    goods_id: goods.goods_id,
    category_id: goods.category_id,
    goods_title: variant.goods_title,
    img: picture(variant.color, 4, 4),
    img_big: picture(variant.color, 4, 2),
    price: variant.price,
    original_price: variant.original_price,
    points: variant.points,
    promotion: variant.promotion,
    unit: variant.unit,
    spec: specText(variant),
    astrict_num: variant.astrict_num,
    week: variant.week ?? '',
    ps_time: '',
    sale_num: variant.sale_num,
    month_sales: variant.month_sales,
    more: addsDirectly(goods) ? 1 : 2,
    agb: variant.agb ?? [],
    s_id: variant.s_id ?? '',
    enjoys: [],
  }
}
