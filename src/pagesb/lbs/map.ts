// The map picker: the map centred on the member's place, place suggestions while typing, and the
// chosen place written into the address form below.
//
// The map vendor's search, as this page reads it: reverse geocoding answers a list of places whose
// first has `latitude` and `longitude`; input tips answer {tips: [...]}, each with the fields of
// `PlaceTip` and `location` "longitude,latitude".
import { Page } from '../../host/page'
import type { Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { isRecord, text } from '../../lib/text'

export interface PlaceTip {
  adcode: string
  address: string
  city: string
  district: string
  id: string
  /** "longitude,latitude" */
  location: string
  name: string
  typecode: string
  /** 2 chosen, 1 not */
  site: number
}

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
}

export interface MapPickerData {
  langs: LangDict
  /** the map centre; null until known */
  latitude: number | null
  longitude: number | null
  markers: MapMarker[]
  scale: number
  tips: PlaceTip[]
  /** the map vendor's key, from the query */
  applet_map_key: string
  /** the search text */
  keywords: string
  /** pixels: the map takes 30% of the screen, the list the rest */
  mapHeight: number
  listHeight: number
}

/** The vendor's keys are 32 hexadecimal digits; anything else in the query is not handed on. */
const KEY_FORM = /^[0-9a-f]{32}$/i

// a plain function: page methods are guarded handlers, which would swallow the throw
function checkKey(key: string): void {
  if (!KEY_FORM.test(key)) throw new Error("the map key is not of the vendor's form")
}

const TIP_FIELDS = ['adcode', 'address', 'city', 'district', 'id', 'location', 'name', 'typecode'] as const

/** A place's "longitude,latitude" as numbers; undefined unless both are numbers. */
export function parseLocation(location: string): { longitude: number; latitude: number } | undefined {
  const parts = location.split(',')
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return undefined
  const [longitude, latitude] = parts.map(Number)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : undefined
}

/** Vendors send an empty field as an empty list or leave it out; the page keeps texts only. */
function toTip(raw: Record<string, unknown>): PlaceTip {
  const tip = { site: 1 } as PlaceTip
  for (const field of TIP_FIELDS) tip[field] = text(raw[field])
  return tip
}

const coordinate = (value: unknown): number | undefined => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) ? number : undefined
}

export default class MapPickerPage extends Page<MapPickerData> {
  override data: MapPickerData = {
    langs: this.lang(),
    latitude: null,
    longitude: null,
    markers: [],
    scale: 14,
    tips: [],
    applet_map_key: '',
    keywords: '',
    mapHeight: 0,
    listHeight: 0,
  }

  /** counts the tip requests; only the latest one's answer is shown */
  private asked = 0

  override onLoad(query: Query) {
    this.setTitle(this.data.langs.xuanzedizhi)
    const height = this.host.system.info().windowHeight
    this.setData({ applet_map_key: query.key ?? '', mapHeight: height * 0.3, listHeight: height * 0.7 })
    return this.locate()
  }

  /** Centres the map on the member's own place; without one the map has no centre. */
  async locate() {
    try {
      checkKey(this.data.applet_map_key)
      const position = await this.host.location.getPosition()
      const places = await this.host.mapSearch.reverseGeocode(this.data.applet_map_key, position)
      const first = Array.isArray(places) && isRecord(places[0]) ? places[0] : {}
      const latitude = coordinate(first.latitude)
      const longitude = coordinate(first.longitude)
      if (latitude === undefined || longitude === undefined) throw new Error('no place for the position')
      this.centre(latitude, longitude)
    } catch (error) {
      this.host.console.error('reverse geocoding:', error instanceof Error ? error.message : error)
    }
  }

  /** Each change of the search text asks for suggestions; new ones clear the choice. */
  async getTips(keywords: string) {
    this.data.keywords = keywords
    const mine = ++this.asked
    let answer: unknown
    try {
      checkKey(this.data.applet_map_key)
      answer = await this.host.mapSearch.inputTips(this.data.applet_map_key, keywords, '')
    } catch (error) {
      this.host.console.error('input tips:', error instanceof Error ? error.message : error)
      return
    }
    // an answer to an earlier text must not replace the suggestions for a later one
    if (mine !== this.asked || !isRecord(answer) || !Array.isArray(answer.tips)) return
    this.data.tips = answer.tips
      .filter(isRecord)
      .map(toTip)
      .filter((tip) => parseLocation(tip.location) !== undefined)
  }

  chooseTip(index: number) {
    const chosen = this.data.tips[index]
    if (!chosen) return
    this.data.tips = this.data.tips.map((tip, i) => ({ ...tip, site: i === index ? 2 : 1 }))
    const place = parseLocation(chosen.location)!
    this.centre(place.latitude, place.longitude)
  }

  /** Writes the chosen place into the address form and goes back; without one, says so. */
  confirm() {
    if (this.app.top() !== this) return
    const chosen = this.data.tips.filter((tip) => tip.site === 2).at(-1)
    if (!chosen) return this.toast(this.data.langs.xuanzedizhi)
    const place = parseLocation(chosen.location)!
    this.pageBelow()?.setData({
      xq_name: chosen.name,
      address: chosen.district + chosen.address,
      lat: place.latitude,
      lng: place.longitude,
    })
    this.navigateBack()
  }

  private centre(latitude: number, longitude: number) {
    this.setData({
      latitude,
      longitude,
      markers: [{ id: 1, latitude, longitude, iconPath: 'static/gwcdw.png' }],
    })
  }
}
