// The phone's position in the browser. A phone takes about a second for a fix, so index.html asks
// for one as the page opens on the home tab, while the app's script downloads; the app's first ask
// takes that one answer. Every later ask is a fresh fix.
import type { Position } from '../types'

/** Where index.html leaves the fix it asked for. */
export const EARLY_FIX = 'twEarlyFix'

/** What index.html leaves there. */
export interface EarlyFix {
  answer: Promise<GeolocationPosition>
  /** the answer, once it came */
  position?: GeolocationPosition
  /** when the answer or the refusal came (Date.now), unset while none has */
  settledAt?: number
}

/** An early answer older than this at the first ask is not handed over: the phone may have moved. */
export const EARLY_FIX_KEPT_MS = 30000

type FixWindow = Pick<Window, 'setTimeout' | 'clearTimeout'> & {
  navigator: Pick<Navigator, 'geolocation'>
  [EARLY_FIX]?: EarlyFix
}

const positionOf = (position: GeolocationPosition): Position => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
})
const refusal = (error: GeolocationPositionError | undefined) => new Error(error?.message || 'location refused')

/** Takes the early fix off the window, so it is handed over once; undefined when none or too old. */
function takeEarlyFix(win: FixWindow, now: number): EarlyFix | undefined {
  const early = win[EARLY_FIX]
  if (!early) return undefined
  delete win[EARLY_FIX]
  return early.settledAt !== undefined && now - early.settledAt > EARLY_FIX_KEPT_MS ? undefined : early
}

/**
 * The host's `getPosition`: the first ask answers with the fix index.html asked for (still within
 * `timeoutMs` of this ask), every other with a fresh high-accuracy fix.
 */
export function askPosition(timeoutMs: number, win: FixWindow = window): Promise<Position> {
  const early = takeEarlyFix(win, Date.now())
  // one that came answers at once: the store's location is the start-up's longest wait, and it
  // should not queue behind the answers and drawing of the same turn
  if (early?.position) return Promise.resolve(positionOf(early.position))
  if (early) {
    return new Promise<Position>((resolve, reject) => {
      const timer = win.setTimeout(() => reject(new Error('location timed out')), timeoutMs)
      early.answer.then(
        (position) => resolve(positionOf(position)),
        (error: GeolocationPositionError | undefined) => reject(refusal(error)),
      )
      early.answer.finally(() => win.clearTimeout(timer)).catch(() => {})
    })
  }
  return new Promise((resolve, reject) => {
    const geolocation = win.navigator.geolocation
    if (!geolocation) return reject(new Error('location is not available in this browser'))
    geolocation.getCurrentPosition(
      (position) => resolve(positionOf(position)),
      (error) => reject(refusal(error)),
      { enableHighAccuracy: true, timeout: timeoutMs },
    )
  })
}
