// The countdown block of the SMS buttons (59 s) and the result pages (5 s): one 1-second timer that
// writes the remaining time into the page's data, so the view shows it as it runs.
import type { Page } from '../host/page'

/** The fields a counting page keeps in its data; the view shows `s`. */
export interface CountdownFields {
  /** whole seconds left */
  seconds: number
  d: string
  h: string
  i: string
  s: string
}

export function countdownFields(): CountdownFields {
  return { seconds: 0, d: '00', h: '00', i: '00', s: '00' }
}

interface CountdownStart {
  days?: number
  hours?: number
  minutes?: number
  seconds?: number
}

function toSeconds({ days = 0, hours = 0, minutes = 0, seconds = 0 }: CountdownStart): number {
  return days * 86400 + hours * 3600 + minutes * 60 + seconds
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/**
 * Usage: `countdown = new Countdown(this, (ended) => ...)`; `countdown.created({ seconds: 59 })` to
 * start (a running count starts over), `countdown.timeUp()` to stop, and always in `onUnload`.
 * `onStep` runs after every display step, once at the start and once a second; `ended` is true in
 * the one step that reaches 0, which is also the step that stops the timer.
 */
export class Countdown {
  private timer: number | undefined

  constructor(
    private readonly page: Page<CountdownFields>,
    private readonly onStep: (ended: boolean) => void = () => {},
  ) {}

  created(start: CountdownStart): void {
    this.timeUp()
    this.page.data.seconds = toSeconds(start)
    this.countDown()
    if (this.page.data.seconds <= 0) return
    this.timer = this.page.host.timers.setInterval(
      () =>
        this.page.app.guard(() => {
          this.page.data.seconds -= 1
          this.countDown()
        }),
      1000,
    )
  }

  /** One display step: the remaining time in two-digit parts, then the page's own end test. */
  private countDown(): void {
    const data = this.page.data
    let left = Math.max(0, data.seconds)
    const ended = left <= 0
    const days = Math.floor(left / 86400)
    left -= days * 86400
    const hours = Math.floor(left / 3600)
    left -= hours * 3600
    const minutes = Math.floor(left / 60)
    Object.assign(data, { d: twoDigits(days), h: twoDigits(hours), i: twoDigits(minutes), s: twoDigits(left - minutes * 60) })
    if (ended) this.timeUp()
    this.onStep(ended)
  }

  timeUp(): void {
    if (this.timer === undefined) return
    this.page.host.timers.clearInterval(this.timer)
    this.timer = undefined
  }
}
