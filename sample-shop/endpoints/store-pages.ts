// The delivery points of the address form's picker: the shop's points near a position, filtered by
// name, one page at a time.
import { ok, refusal, wholeNumber, type Handler } from '../shop.ts'
import { metresBetween } from './accounts.ts'
import pointFixture from '../fixtures/store-pages/delivery_points.json' with { type: 'json' }

interface SamplePoint {
  name: string
  contact: string
  tel: string
  address: string
  /** "longitude,latitude" */
  position: string
}

const samplePoints = pointFixture as SamplePoint[]

function distanceText(metres: number): string {
  return metres < 1000 ? `${metres}m` : `${(metres / 1000).toFixed(1)}km`
}

/** The points, nearest first with a position; `total` counts every match, not just the page. */
const deliveryPoints: Handler = ({ lng, lat, name, limit: limitText, offset: offsetText }) => {
  const limit = wholeNumber(limitText, 30, 1, 100)
  const offset = wholeNumber(offsetText, 0, 0, 100000)
  if (limit === undefined || offset === undefined) return refusal('分页参数不正确')
  const here = { lat: Number(lat), lng: Number(lng) }
  const located =
    lat !== undefined && lng !== undefined && lat !== '' && lng !== '' && Number.isFinite(here.lat) && Number.isFinite(here.lng)
  const search = (name ?? '').trim()
  const rows = samplePoints
    .filter((point) => !search || point.name.includes(search))
    .map(({ position, ...point }) => {
      if (!located) return { ...point, distance: '', metres: 0 }
      const [pointLng, pointLat] = position.split(',').map(Number)
      const metres = metresBetween(here.lat, here.lng, pointLat, pointLng)
      return { ...point, distance: distanceText(metres), metres }
    })
  if (located) rows.sort((a, b) => a.metres - b.metres)
  const page = rows.slice(offset, offset + limit).map(({ metres: _metres, ...row }) => row)
  return ok(page, { total: rows.length })
}

export const storePages: Record<string, Handler> = {
  '/api_v2/mall_base/ps_place': deliveryPoints,
}
