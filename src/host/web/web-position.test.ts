// @vitest-environment jsdom
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HostConfig } from '../config'
import { Page } from '../page'
import { WebHost } from './web-host'
import { EARLY_FIX, EARLY_FIX_KEPT_MS } from './web-position'

/**
 * The 1000 ms here becomes the time-out of `getPosition`, which the tests below count on.
 */
const config: HostConfig = {
  entry: 'pages/home/index',
  networkTimeoutMs: 1000,
  version: '1.0.0',
  tabBar: { color: '#000', selectedColor: '#f00', background: '#fff', border: 'black', items: [] },
  route: () => ({ title: 'Home' }),
  barColors: () => ({ background: '#000', text: '#fff' }),
  unavailablePage: class extends Page {},
}

/** The script index.html runs as the page opens. */
const earlyScript = /<script id="early-fix">([\s\S]*?)<\/script>/.exec(
  readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8'),
)![1]

/**
 * The callbacks are kept so that a test can settle an ask by hand, at the moment it chooses.
 */
interface Ask {
  ok: PositionCallback
  fail: PositionErrorCallback
  options?: PositionOptions
}

/** A phone that answers when the test says; `asks` are the fixes asked of it. */
function phone() {
  const asks: Ask[] = []
  const geolocation = {
    // Asking just records the call; nothing is answered until a test calls `ok` or `fail` on the
    // entry.
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => asks.push({ ok, fail, options }),
  }
  // It has to be configurable, or the clean-up after the test could not delete it.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
  return asks
}
/**
 * The cast is enough because the two coordinates are all that `positionOf` reads.
 */
const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as GeolocationPosition
const denied = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError

/** The page opening at `hash`, then the app's host. */
function openAt(hash = '') {
  // Order matters: the hash is set before the script runs, as the script decides by the address
  // whether to ask. `phone()` must come earlier still, so that there is a geolocation to ask.
  window.location.hash = hash
  // Running the script's text afresh stands for a new page load, and any early fix it leaves on
  // the window is there for the host.
  new Function(earlyScript)()
  return new WebHost(config, (form) => new URLSearchParams(form).toString())
}

afterEach(() => {
  vi.useRealTimers()
  // A test that never calls `getPosition` leaves its early fix on the window, where the next
  // test's first ask would take it.
  delete (window as unknown as Record<string, unknown>)[EARLY_FIX]
  Reflect.deleteProperty(navigator, 'geolocation')
  window.location.hash = ''
})

describe('the position asked as the page opens', () => {
  // The last row begins with the home route but names another page, so a bare prefix match would
  // wrongly ask. A query after the route still counts as home.
  it.each([
    ['', 1],
    ['#/', 1],
    ['#/pages/home/index', 1],
    ['#/pages/home/index?scene=5', 1],
    ['#/pagesd/login/login', 0],
    ['#/pages/home/index_b', 0],
  ])('is asked on the address "%s" %i times, with high accuracy', (hash, times) => {
    const asks = phone()
    openAt(hash)
    expect(asks).toHaveLength(times)
    // The exact match also shows that the early ask carries no `timeout`; the host's limit starts
    // with the app's own ask.
    for (const ask of asks) expect(ask.options).toEqual({ enableHighAccuracy: true })
  })

  // The first row takes the stored `position`; the second waits on the `answer` promise with a
  // timer running.
  it.each([
    ['answered before the app asks', true],
    ['answered while the app waits', false],
  ])('is handed to the first ask when %s; a later ask gets a fresh fix', async (_when, answerFirst) => {
    const asks = phone()
    const host = openAt()
    if (answerFirst) asks[0].ok(fix(31.23, 121.47))
    const first = host.location.getPosition()
    if (!answerFirst) asks[0].ok(fix(31.23, 121.47))
    await expect(first).resolves.toEqual({ latitude: 31.23, longitude: 121.47 })
    expect(asks).toHaveLength(1)

    const later = host.location.getPosition()
    // The first ask took the early fix off the window, so the later one goes to the phone,
    // recognisable by its 1000 ms time-out.
    expect(asks.map((ask) => ask.options)).toEqual([{ enableHighAccuracy: true }, { enableHighAccuracy: true, timeout: 1000 }])
    asks[1].ok(fix(31.24, 121.48))
    await expect(later).resolves.toEqual({ latitude: 31.24, longitude: 121.48 })
  })

  // A stored position comes as an already resolved promise, so its callback is queued before the
  // other one. Waiting on `answer` would cost one more turn of the promise queue and reverse the
  // order.
  it('answers the first ask at once when it came before, ahead of what that turn queued after the ask', async () => {
    const asks = phone()
    const host = openAt()
    asks[0].ok(fix(31.23, 121.47))
    const order: string[] = []
    const first = host.location.getPosition().then((position) => order.push(`position ${position.latitude}`))
    void Promise.resolve().then(() => order.push('queued after the ask'))
    await first
    expect(order).toEqual(['position 31.23', 'queued after the ask'])
  })

  it('hands a refusal to the first ask, and the next ask asks again', async () => {
    const asks = phone()
    const host = openAt()
    asks[0].fail(denied)
    // No position was stored, so the refusal arrives through `answer` and is turned into an Error
    // with the phone's message. It makes no new ask: the count reaches 2 only with the next call.
    await expect(host.location.getPosition()).rejects.toThrow('User denied Geolocation')
    const again = host.location.getPosition()
    expect(asks).toHaveLength(2)
    asks[1].fail(denied)
    await expect(again).rejects.toThrow('User denied Geolocation')
  })

  it("gives up on an early fix that does not come within the host's time-out of the ask", async () => {
    vi.useFakeTimers()
    phone()
    const host = openAt()
    const outcome = vi.fn()
    // Both endings go to one mock, so a position or an error before 1000 ms would fail the check
    // at 999.
    host.location.getPosition().then(outcome, (error: Error) => outcome(error.message))
    await vi.advanceTimersByTimeAsync(999)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveBeenCalledWith('location timed out')
  })

  it('is not handed over once it is old: the phone may have moved', async () => {
    vi.useFakeTimers()
    const asks = phone()
    const host = openAt()
    asks[0].ok(fix(31.23, 121.47))
    // Date.now follows the fake clock, so the fix is 30001 ms old and passes the limit; at exactly
    // 30000 it would still be handed over.
    await vi.advanceTimersByTimeAsync(EARLY_FIX_KEPT_MS + 1)
    const first = host.location.getPosition()
    expect(asks).toHaveLength(2)
    asks[1].ok(fix(31.3, 121.5))
    await expect(first).resolves.toEqual({ latitude: 31.3, longitude: 121.5 })
  })

  it('leaves every ask fresh when the page opened elsewhere', async () => {
    const asks = phone()
    const host = openAt('#/pagesd/login/login')
    const first = host.location.getPosition()
    // One ask with a time-out means that it came from the app and that the script asked for
    // nothing on this address.
    expect(asks.map((ask) => ask.options)).toEqual([{ enableHighAccuracy: true, timeout: 1000 }])
    asks[0].ok(fix(1, 2))
    await expect(first).resolves.toEqual({ latitude: 1, longitude: 2 })
  })
})
