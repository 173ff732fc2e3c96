/*
 * Feeds readDefaultAddress lists as the shop might send them, including stray entries and odd
 * fields, and checks both the chosen address and the count.
 */
import { describe, expect, it } from 'vitest'
import { readDefaultAddress } from './addresses'

const row = (id: number, isDefault: unknown, extra: Record<string, unknown> = {}) => ({
  address_id: id,
  is_default: isDefault,
  name: '林',
  tel: '138',
  address: '路1号',
  xq_name: '花园',
  mbh: `${id}`,
  ...extra,
})

describe('the default address', () => {
  it('is the last row marked default, counted with every other one, every field as text', () => {
    // Rows 1 and 3 count, since 1 and "1" read as the same text; row 2 and the two entries that
    // are no records drop out. That leaves a count of 2 with row 3 last.
    const read = readDefaultAddress([row(1, 1), row(2, 2), null, 'stray', row(3, '1')])
    expect(read).toEqual({
      count: 2,
      address: { address_id: '3', name: '林', tel: '138', address: '路1号', xq_name: '花园', mbh: '3' },
    })
  })

  it.each([
    ['no row marked default', [row(1, 2), row(2, '')]],
    ['no list', { rows: [row(1, 1)] }],
    ['nothing', undefined],
  ])('with %s there is none', (_name, data) => {
    // The marked row inside { rows } is not found, because the data itself must be the list.
    expect(readDefaultAddress(data)).toEqual({ address: null, count: 0 })
  })

  it('shows a missing or odd field blank', () => {
    const { address } = readDefaultAddress([row(4, 1, { name: null, mbh: { room: 1 }, tel: undefined })])
    expect(address).toMatchObject({ name: '', mbh: '', tel: '', address_id: '4' })
  })
})
