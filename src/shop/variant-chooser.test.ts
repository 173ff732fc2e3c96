/*
 * Pins down how the variant chooser turns a goods record and a run of taps into one current
 * variant, its tag groups and a pass or a refusal. Most tests apply a fixture record to a fresh
 * state without any request, then tap with `chooseItem` (spec values) or `ggxz` (1 for a unit, 3
 * for a tag) and read the same state object, which is changed in place. `goodsinfo` is the variant
 * the taps lead to, and `checkChoice` judges the result. The loading tests go through the fake
 * host, where the reply is given by hand so that the state can be read before and after it. The
 * last group covers price and sales texts, which need no chooser state.
 */
import { describe, expect, it } from 'vitest'
import {
  applyGoodsRecord,
  checkChoice,
  chooseItem,
  emptyChooser,
  getGoodsDetailsInfo,
  ggxz,
  priceTexts,
  readGoodsRecord,
  runChoiceCheck,
  salesFigures,
  type GoodsRecord,
  type SpecChooserState,
  type TagGroup,
} from './variant-chooser'
import { SHOP_STORE as STORE, shopTestApp } from '../testing/shop-page'

/**
 * `specs` lists colour before size, the same order as the `choice_spec` rows, so a choice joined
 * in row order gives the variant's key. `extra` is spread last and can replace the default piece
 * unit.
 */
const variant = (barcode: string, colour: string, size: string, extra: Record<string, unknown> = {}) => ({
  barcode_id: barcode,
  goods_title: 'Tee ' + barcode,
  unit: 'piece',
  unit_id: 'u1',
  spec: colour + '/' + size,
  spec_id: 'sp-' + barcode,
  specs: [{ spec_attr_val_name: colour }, { spec_attr_val_name: size }],
  ...extra,
})

/**
 * `t_name` starts as a non-empty text on purpose: a test that expects the empty text afterwards
 * proves that the chooser cleared it, which an empty fixture could not show. `must` is 1 for a
 * required group and 2 for an optional one.
 */
const group = (name: string, sgt: number, must: 1 | 2, tags: Array<[number, string, string]>): TagGroup => ({
  name,
  sgt_id: sgt,
  is_must: must,
  site: 1,
  t_name: 'stale',
  tag: tags.map(([tag_id, tag_names, tag_name]) => ({ tag_id, tag_names, tag_name, site: 1 })),
})

/** colour (red, blue) × size (S, M); V1 red/S, V2 red/M, V3 blue/M */
function record(): GoodsRecord {
  // A new object on each call, because tests splice goods, push tag groups and tap on the state
  // built from it. Blue/S is the one combination left out, and b2 has no tag groups; several
  // expectations below rest on both.
  return {
    goods: [variant('b1', 'red', 'S'), variant('b2', 'red', 'M'), variant('b3', 'blue', 'M', { unit: 'box', unit_id: 'u2' })],
    choice_spec: [
      { name: 'colour', val: [{ name: 'red' }, { name: 'blue' }] },
      { name: 'size', val: [{ name: 'S' }, { name: 'M' }] },
    ],
    choice_tag: [
      {
        barcode_id: 'b1',
        goods_tag: group('sugar', 7, 1, [
          [1, 'less', 'less sugar'],
          [0, 'zdy', 'own'],
        ]),
      },
      { barcode_id: 'b3', goods_tag: group('ice', 9, 2, [[2, 'no', 'no ice']]) },
    ],
    choice_unit: [
      { unit: 'piece', unit_id: 'u1', site: 1 },
      { unit: 'box', unit_id: 'u2', site: 1 },
    ],
  }
}

/**
 * Skips the request, so chooser tests need no page or host. The barcode is given both to the state
 * and to `applyGoodsRecord`, and selects the variant shown before any tap.
 */
function opened(data: GoodsRecord = record(), barcode = 'b1'): SpecChooserState {
  const state = emptyChooser()
  state.barcode_id = barcode
  applyGoodsRecord(state, readGoodsRecord(data)!, barcode)
  return state
}

/**
 * Flattens the spec rows to texts such as "S:off", so one expectation shows the greying of both
 * rows.
 */
const marks = (state: SpecChooserState) =>
  state.simulatedDATA.specifications.map((row) => row.list.map((v) => `${v.name}:${v.isShow ? 'on' : 'off'}`))

describe('the index and the marks (the worked example)', () => {
  // Three variants with three keys each make nine, but red is shared by the first two and M by the
  // last two, which leaves seven. Red stays with 0 and M with 1 because a later variant doesn't
  // take over a key that exists.
  it('keys every ordered subset of each variant, the first variant keeping a key', () => {
    const state = opened()
    const owners = Object.fromEntries([...state.shopItemInfo].map(([key, entry]) => [key, entry.uid]))
    expect(owners).toEqual({ red: 0, S: 0, 'red,S': 0, M: 1, 'red,M': 1, blue: 2, 'blue,M': 2 })
    // One entry per variant in goods order, holding its full key; `attribute2` holds the row names
    // joined the same way.
    expect(state.simulatedDATA.difference.map((d) => d.attribute6)).toEqual(['red,S', 'red,M', 'blue,M'])
    expect(state.simulatedDATA.difference[0].attribute2).toBe('colour,size')
  })

  it('greys and matches as the member chooses blue, then M', () => {
    const state = opened()
    expect(marks(state)).toEqual([
      ['red:on', 'blue:on'],
      ['S:on', 'M:on'],
    ])

    // The arguments are the value, its row and its position in that row. Blue greys S, as no
    // variant is blue/S, while red stays on: a value is judged against the other rows' choices, so
    // the member can still switch colour.
    chooseItem(state, 'blue', 0, 1)
    expect(marks(state)).toEqual([
      ['red:on', 'blue:on'],
      ['S:off', 'M:on'],
    ])
    // With the size row still empty the choice is incomplete, so the variant opened with stays
    // current.
    expect(state.goodsinfo?.barcode_id).toBe('b1')

    chooseItem(state, 'M', 1, 1)
    expect(state.goodsinfo?.barcode_id).toBe('b3')
    // The tag groups follow the variant: sugar belongs to b1, ice to b3.
    expect(state.choice_tag.map((g) => g.goods_tag.name)).toEqual(['ice'])
    expect(marks(state)).toEqual([
      ['red:on', 'blue:on'],
      ['S:off', 'M:on'],
    ])
    expect(state.subIndex).toEqual([1, 1])
  })

  // An emptied row is '' in `selectArr` and -1 in `subIndex`, since 0 is a real position. The
  // variant found by the earlier full choice, b3, stays although the choice is partial again.
  it('clears a row on a second tap of its value and keeps the current variant', () => {
    const state = opened()
    chooseItem(state, 'blue', 0, 1)
    chooseItem(state, 'M', 1, 1)
    chooseItem(state, 'M', 1, 1)
    expect(state.selectArr).toEqual(['blue', ''])
    expect(state.subIndex).toEqual([1, -1])
    expect(state.goodsinfo?.barcode_id).toBe('b3')
  })

  it('a full choice no variant has leaves no current variant, and the check refuses it', () => {
    const state = opened()
    chooseItem(state, 'blue', 0, 1)
    // S is greyed at this point, yet the tap is still taken: greying is a mark for the view and
    // doesn't block `chooseItem`. The refusal comes from the check.
    chooseItem(state, 'S', 1, 0)
    expect(state.goodsinfo).toBeNull()
    expect(state.choice_tag).toEqual([])
    expect(checkChoice(state)).toEqual({ ok: false, reason: 'spec' })
  })

  it('a new variant brings fresh tag groups: typed text and tags are not carried over', () => {
    const state = opened()
    ggxz(state, 3, 'zdy', 'sugar')
    state.choice_tag[0].goods_tag.t_name = 'half'
    // The full choice red/S lands on b1, the variant already shown, and its groups are rebuilt all
    // the same. Typed text and chosen tags are therefore lost whenever a choice is completed, not
    // just when the barcode changes.
    chooseItem(state, 'red', 0, 0)
    chooseItem(state, 'S', 1, 0)
    expect(state.goodsinfo?.barcode_id).toBe('b1')
    const sugar = state.choice_tag[0].goods_tag
    expect(sugar.t_name).toBe('')
    expect(sugar.tag.every((t) => String(t.site) === '1')).toBe(true)
  })
})

describe('opening and loading', () => {
  it('posts the row, the store and the member, and shows the row variant with its unit chosen', async () => {
    const t = shopTestApp()
    const state = emptyChooser()
    const loading = getGoodsDetailsInfo(t.page, state, { barcode_id: 'b3' }, { dates: 1766880000 })
    // Read before anything is awaited, so the request has to go out within the call itself. The
    // number given as `dates` arrives as text.
    expect(t.host.sent('/api_v2/mall_shop_v2/goods_details')[0].params).toEqual({
      stores_id: STORE,
      barcode_id: 'b3',
      member_openid: 'o-member',
      dates: '1766880000',
    })
    t.host.reply('/api_v2/mall_shop_v2/goods_details', { status: 'y', data: record() })
    await loading
    expect(state.goodsinfo?.barcode_id).toBe('b3')
    // For units 2 means chosen and 1 not. The box unit is marked because b3 is sold by the box.
    expect(state.choice_unit.map((u) => u.site)).toEqual([1, 2])
    expect([state.spec, state.spec_id]).toEqual(['blue/M', 'sp-b3'])
    expect(state.choice_tag[0].goods_tag.t_name).toBe('')
  })

  it('keeps the units shown before until the answer, and stays empty on an answer without a record', async () => {
    const t = shopTestApp({ memberinfo: [] })
    const state = opened()
    const loading = getGoodsDetailsInfo(t.page, state, { barcode_id: 'b9' })
    // With no member logged in the parameter is still sent, as the text "undefined".
    expect(t.host.sent()[0].params.member_openid).toBe('undefined')
    expect(state.choice_unit).toHaveLength(2)
    // The old variant goes at once while the old units stay, so the panel can't offer the previous
    // goods as the current one during the wait.
    expect(state.goodsinfo).toBeNull()
    t.host.reply('/api_v2/mall_shop_v2/goods_details', { status: 'n', data: [] })
    await loading
    expect(state.choice).toBeNull()
    expect(state.simulatedDATA.specifications).toEqual([])
  })

  it('drops the answer of a row opened before the latest one', async () => {
    const t = shopTestApp()
    const state = emptyChooser()
    const first = getGoodsDetailsInfo(t.page, state, { barcode_id: 'b1' })
    const second = getGoodsDetailsInfo(t.page, state, { barcode_id: 'b3' })
    // The second request is answered first. The late answer then carries a single goods, so a
    // length of 3 afterwards shows that none of it was applied.
    t.host.sent()[1].reply({ status: 'y', data: record() })
    await second
    t.host.sent()[0].reply({ status: 'y', data: { ...record(), goods: [variant('b1', 'red', 'S', { goods_title: 'late' })] } })
    await first
    expect(state.goodsinfo?.barcode_id).toBe('b3')
    expect(state.goodsinfos).toHaveLength(3)
  })

  // With no rows to fill, the choice counts as complete from the start, and without tag groups the
  // remark and ids are empty texts.
  it('a goods without spec rows keeps its variant and passes the row check', () => {
    const state = opened({ ...record(), choice_spec: [], choice_tag: [] }, 'b2')
    expect(state.simulatedDATA.specifications).toEqual([])
    expect(state.goodsinfo?.barcode_id).toBe('b2')
    expect(checkChoice(state)).toEqual({ ok: true, remark: '', sgt_ids: '' })
  })
})

describe('units and tags', () => {
  /** b1 red/S and b2 red/M by the piece; b4 red/S and b3 blue/M by the box, b3 last */
  function withBoxes(): SpecChooserState {
    const data = record()
    // Inserted before b3, giving b1, b2, b4, b3. Keeping b3 last lets the table tell "last variant
    // of the unit" (b3) from "variant of the unit in that colour" (b4).
    data.goods.splice(2, 0, variant('b4', 'red', 'S', { unit: 'box', unit_id: 'u2' }))
    return opened(data)
  }

  it.each([
    { case: 'nothing chosen: the last variant of the unit', chosen: [], unit: 'u2', shown: 'b3' },
    { case: 'a size chosen: the last variant of the unit in that size', chosen: [['M', 1, 1]], unit: 'u2', shown: 'b3' },
    { case: 'a colour chosen: the variant of the unit in that colour, not the last', chosen: [['red', 0, 0]], unit: 'u2', shown: 'b4' },
    {
      case: 'a full choice: the variant of the unit with both values',
      chosen: [
        ['red', 0, 0],
        ['S', 1, 0],
      ],
      unit: 'u2',
      shown: 'b4',
    },
    {
      case: 'a full choice no variant of the unit has: none, the choice incomplete',
      chosen: [
        ['red', 0, 0],
        ['M', 1, 1],
      ],
      unit: 'u2',
      shown: null,
    },
    { case: 'a unit no variant has, nothing chosen: the variant stays', chosen: [], unit: 'none-such', shown: 'b1' },
  ] as Array<{ case: string; chosen: Array<[string, number, number]>; unit: string; shown: string | null }>)(
    'a unit tap, $case',
    ({ chosen, unit, shown }) => {
      const state = withBoxes()
      for (const [name, row, position] of chosen) chooseItem(state, name, row, position)
      // A copy, because the chooser changes its state in place and the same array could otherwise
      // be compared with itself.
      const before = [...state.selectArr]
      ggxz(state, 1, unit)
      expect(state.goodsinfo?.barcode_id ?? null).toBe(shown)
      // A unit that matches no entry leaves every unit unmarked, including that of the variant
      // still shown.
      expect(state.choice_unit.map((u) => u.site)).toEqual(unit === 'u2' ? [1, 2] : [1, 1])
      // the values chosen in each row and the variant text loaded stay as they were
      expect(state.selectArr).toEqual(before)
      // `spec` stays the text of the variant the record was opened with, even when the tap has
      // moved `goodsinfo` to b3 or b4.
      expect(state.spec).toBe('red/S')
      if (shown === null) expect(checkChoice(state)).toEqual({ ok: false, reason: 'spec' })
    },
  )

  // Red/M exists by the piece alone, so the box tap leaves no variant. As the values survive that
  // tap, going back to the piece finds b2 again without choosing them anew.
  it('after a unit tap left the choice incomplete, the unit of a variant with those values completes it', () => {
    const state = withBoxes()
    chooseItem(state, 'red', 0, 0)
    chooseItem(state, 'M', 1, 1)
    ggxz(state, 1, 'u2')
    ggxz(state, 1, 'u1')
    expect(state.goodsinfo?.barcode_id).toBe('b2')
    expect(checkChoice(state)).toMatchObject({ ok: true })
  })

  describe('a unit tap, then the values', () => {
    /** box red/S listed first, then piece red/S and piece blue/M */
    function unitsFixture(): SpecChooserState {
      const data = record()
      // Red/S exists in both units, so the values alone don't settle the variant. The fixture's
      // tag groups name b1 and b3, barcodes absent here, so no required tag can fail the check.
      data.goods = [
        variant('box-rs', 'red', 'S', { unit: 'box', unit_id: 'u2', price: '50' }),
        variant('piece-rs', 'red', 'S', { price: '5' }),
        variant('piece-bm', 'blue', 'M', { price: '6' }),
      ]
      return opened(data, 'piece-rs')
    }

    // A tapped unit keeps filtering the choices made after it: box, blue, M ends with none
    // although piece-bm has both values. With no unit tapped the last match wins, unlike the key
    // index, where the first variant keeps a key.
    it.each([
      { case: 'box, then red and S: the box variant', taps: ['box', 'red', 'S'], shown: 'box-rs' },
      { case: 'box, then blue and M: no box variant has them, the choice incomplete', taps: ['box', 'blue', 'M'], shown: null },
      { case: 'piece, then red and S: the piece variant', taps: ['piece', 'red', 'S'], shown: 'piece-rs' },
      { case: 'no unit tapped: the last variant with the values, whatever its unit', taps: ['red', 'S'], shown: 'piece-rs' },
      { case: 'red and S, then box: the box variant', taps: ['red', 'S', 'box'], shown: 'box-rs' },
      { case: 'box, then piece, then red and S: the last unit tapped counts', taps: ['box', 'piece', 'red', 'S'], shown: 'piece-rs' },
    ])('$case', ({ taps, shown }) => {
      const state = unitsFixture()
      const at: Record<string, [number, number]> = { red: [0, 0], blue: [0, 1], S: [1, 0], M: [1, 1] }
      const units: Record<string, string> = { piece: 'u1', box: 'u2' }
      for (const tap of taps) {
        if (units[tap]) ggxz(state, 1, units[tap])
        else chooseItem(state, tap, ...at[tap])
      }
      expect(state.goodsinfo?.barcode_id ?? null).toBe(shown)
      if (shown === null) expect(checkChoice(state)).toEqual({ ok: false, reason: 'spec' })
      else expect(checkChoice(state)).toMatchObject({ ok: true })
    })

    it('a new opening forgets the unit tapped before', () => {
      const state = unitsFixture()
      ggxz(state, 1, 'u2')
      // Applies the record the state already holds, so nothing but the opening differs. Were the
      // box tap remembered, red and S would end on box-rs.
      applyGoodsRecord(state, state.choice!, 'piece-rs')
      chooseItem(state, 'red', 0, 0)
      chooseItem(state, 'S', 1, 0)
      expect(state.goodsinfo?.barcode_id).toBe('piece-rs')
    })
  })

  it('a tag acts on every group of that name; "zdy" opens the free text and closing keeps it', () => {
    const data = record()
    // A second sugar group for b1 with another id, because tags are addressed by group name and
    // not by `sgt_id`.
    data.choice_tag.push({
      barcode_id: 'b1',
      goods_tag: group('sugar', 8, 2, [
        [1, 'less', 'less'],
        [0, 'zdy', 'own'],
      ]),
    })
    const state = opened(data)
    ggxz(state, 3, 'zdy', 'sugar')
    // The first number is the group's own mark, 2 while its free text is open; the list holds its
    // tags, where 2 is the chosen one. Choosing "less" later closes the text and moves the mark,
    // so a group has one chosen tag.
    expect(state.choice_tag.map((g) => [g.goods_tag.site, g.goods_tag.tag.map((t) => t.site)])).toEqual([
      [2, [1, 2]],
      [2, [1, 2]],
    ])
    state.choice_tag[0].goods_tag.t_name = 'half'
    ggxz(state, 3, 'less', 'sugar')
    expect(state.choice_tag[0].goods_tag).toMatchObject({ site: 1, t_name: 'half' })
    expect(state.choice_tag[0].goods_tag.tag.map((t) => t.site)).toEqual([2, 1])
  })
})

describe('the choice check', () => {
  /** b1 chosen (red, S) with its tag groups replaced */
  function withGroups(groups: TagGroup[], chosen: Record<string, string> = {}): SpecChooserState {
    const data = record()
    data.choice_tag = groups.map((goods_tag) => ({ barcode_id: 'b1', goods_tag }))
    const state = opened(data)
    // The spec values come before the tags, since completing the choice rebuilds the tag groups
    // and would wipe tags chosen earlier.
    chooseItem(state, 'red', 0, 0)
    chooseItem(state, 'S', 1, 0)
    for (const [name, key] of Object.entries(chosen)) ggxz(state, 3, key, name)
    return state
  }

  // The remark takes the tag's `tag_name`, or the typed text for "zdy", so note gives "hot" and
  // not "own". For a required group, choosing "zdy" is enough even with nothing typed. The refusal
  // lists all required groups, including B, which was chosen.
  it.each([
    {
      name: 'two chosen groups give remark and ids in order',
      groups: [group('sugar', 7, 1, [[1, 'less', 'less sugar']]), group('note', 8, 2, [[0, 'zdy', 'own']])],
      chosen: { sugar: 'less', note: 'zdy' },
      text: 'hot',
      result: { ok: true, remark: 'sugar:【less sugar】,note:【hot】,', sgt_ids: '7,8,' },
    },
    {
      name: 'a required free-text group passes with an empty text',
      groups: [group('note', 8, 1, [[0, 'zdy', 'own']])],
      chosen: { note: 'zdy' },
      text: '',
      result: { ok: true, remark: 'note:【】,', sgt_ids: '8,' },
    },
    {
      name: 'no group chosen and none required',
      groups: [group('sugar', 7, 2, [[1, 'less', 'less sugar']])],
      chosen: {},
      text: '',
      result: { ok: true, remark: '', sgt_ids: '' },
    },
    {
      name: 'required A and B with only B chosen names both',
      groups: [group('A', 1, 1, [[1, 'x', 'x']]), group('B', 2, 1, [[2, 'y', 'y']])],
      chosen: { B: 'y' },
      text: '',
      result: { ok: false, reason: 'tags', required: 'A,B,' },
    },
  ])('$name', ({ groups, chosen, text, result }) => {
    const state = withGroups(groups, chosen as Record<string, string>)
    // Finds the group whose free text is open and fills it as typing would; in the cases without
    // one, `text` goes unused.
    const free = state.choice_tag.find((g) => String(g.goods_tag.site) === '2')
    if (free) free.goods_tag.t_name = text
    expect(checkChoice(state)).toEqual(result)
  })

  it('toasts "请选择规格" for a missing row and "请选择：" with the groups for missing tags', () => {
    const t = shopTestApp()
    const state = opened()
    // With just red chosen, both the size and the required sugar tag are missing, but the toast
    // names the spec alone: rows are checked before tags.
    chooseItem(state, 'red', 0, 0)
    expect(runChoiceCheck(t.page, state, t.langs).ok).toBe(false)
    chooseItem(state, 'S', 1, 0)
    expect(runChoiceCheck(t.page, state, t.langs).ok).toBe(false)
    expect(t.host.toasts).toEqual([
      { title: '请选择规格', icon: 'none', duration: 2000 },
      { title: '请选择：sugar,', icon: 'none', duration: 2000 },
    ])
  })

  it('refuses silently before the record has arrived', () => {
    const t = shopTestApp()
    expect(runChoiceCheck(t.page, emptyChooser(), t.langs)).toEqual({ ok: false, reason: 'not-loaded' })
    expect(t.host.toasts).toEqual([])
  })
})

describe('the panel texts', () => {
  const texts = { symbol: '￥', fen: '分', haixu: '还需' }
  // A zero price with points becomes a points price, while a real price with points adds the
  // points as a second text. With points switched off the zero price is shown as it is.
  it.each([
    {
      goods: { price: '9.9', original_price: '12', points: 0, unit: 'kg' },
      withPoints: true,
      out: { price: '￥9.9/kg', struck: '￥12/kg' },
    },
    { goods: { price: '0', points: 300, unit: 'kg' }, withPoints: true, out: { price: '300分/kg' } },
    { goods: { price: '5', points: 20, unit: 'kg' }, withPoints: true, out: { price: '￥5/kg', points: '还需20分' } },
    { goods: { price: '0', points: 300, unit: 'kg' }, withPoints: false, out: { price: '￥0/kg' } },
  ])('price line of $goods (points shown: $withPoints)', ({ goods, withPoints, out }) => {
    expect(priceTexts({ barcode_id: 'b', ...goods }, texts, withPoints)).toEqual(out)
  })

  // A show flag of 1 shows a figure and 2 hides it, the sold-out text included. A stock of 0 reads
  // as sold out, whereas the empty text means no figure, so the two must not be merged by a plain
  // falsy test.
  it.each([
    { goods: { show_month_sales: 1, month_sales: 40, show_sale_num: 1, sale_num: 12 }, out: ['月销 40', '库存 12'] },
    { goods: { show_sale_num: 1, sale_num: 0 }, out: ['售罄'] },
    { goods: { show_sale_num: 1, sale_num: '' }, out: [] },
    { goods: { show_month_sales: 2, month_sales: 40, show_sale_num: 2, sale_num: 0 }, out: [] },
  ])('figures of $goods', ({ goods, out }) => {
    const { langs } = shopTestApp()
    expect(salesFigures({ barcode_id: 'b', ...goods }, langs)).toEqual(out)
  })
})
