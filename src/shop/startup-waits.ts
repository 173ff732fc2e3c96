// What the home tab's start-up waits for: a network while the launch flag is set, the location
// steps on their way, and the first answer that shows the page and ends its loading indicator.
import type { Page } from '../host/page'
import { packText } from './lang-pack'

/** A waiting start-up step asks for a network this often. */
export const NETWORK_CHECK_MS = 1000

export interface StartupData {
  /** the page's copy of the start-up flag; 1 makes every start-up step wait for a network */
  xSt_key: number
  /** the body renders once the first announcements answer came */
  xShow: boolean
}

export class StartupWaits {
  /** the start-up's loading indicator is still on */
  private loading = false
  /** location steps on their way */
  private locations = 0
  /** network checks of steps still waiting */
  private readonly checks = new Set<number>()

  constructor(private readonly page: Page<StartupData>) {}

  /** The start-up's loading indicator, on until the page is revealed. */
  showLoading(): void {
    this.loading = true
    this.page.showLoading(packText(this.page.host, '加载中'))
  }

  /**
   * Runs a start-up step at once, or, while the start-up flag is set, at the first 1000 ms check
   * that finds a network.
   */
  whenOnline(step: () => unknown, afterWait?: () => void): unknown {
    const { page } = this
    if (page.data.xSt_key !== 1) return step()
    let done = false
    const id = page.host.timers.setInterval(() => {
      page.app.guard(async () => {
        if (done) return
        const type = await page.host.system.networkType()
        if (done || type === 'none') return
        done = true
        page.host.timers.clearInterval(id)
        this.checks.delete(id)
        afterWait?.()
        await step()
      })
    }, NETWORK_CHECK_MS)
    this.checks.add(id)
    return undefined
  }

  /** Runs `step` when there is a network now; without one it never runs. */
  ifOnline(step: () => unknown): void {
    this.page.app.guard(async () => {
      if ((await this.page.host.system.networkType()) !== 'none') await step()
    })
  }

  /** The page is gone: no waiting step runs. */
  stop(): void {
    for (const id of this.checks) this.page.host.timers.clearInterval(id)
    this.checks.clear()
  }

  locationStarted(): void {
    this.locations++
  }

  locationEnded(): void {
    this.locations--
  }

  get locating(): boolean {
    return this.locations > 0
  }

  /**
   * The page body shows and the start-up's loading indicator ends: at the first announcements
   * answer, or once the start-up has nothing more to wait for (no store, no shop window, no
   * announcements); the page then shows what it has and the pull-down asks again.
   */
  reveal(): void {
    if (!this.page.data.xShow) this.page.setData({ xShow: true })
    if (this.loading) {
      this.loading = false
      this.page.hideLoading()
    }
  }
}
