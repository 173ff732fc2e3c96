// The store's ad pop-up over the home tab, and the tab bar it hides while it shows.
import type { Page } from '../host/page'
import type { JumpItem } from './links'
import { recordRows, text } from '../lib/text'

/** Without an ads answer within this time the tab bar comes back. */
export const ADS_WAIT_MS = 5000

export interface AdPopupData {
  /** 2 while the pop-up shows, 1 otherwise */
  tcStatus: number
  tcGgList: JumpItem[]
}

/** What tells one ad from another: its picture, link and name. */
function adKey(ad: Record<string, unknown>): string {
  return JSON.stringify([text(ad.img_big), text(ad.type), text(ad.jump_id), text(ad.name)])
}

/**
 * The store's ads over the page. The tab bar stays hidden while they show; whenever no ads are to
 * show (none, a refusal, no answer, or no answer in time) it comes back, so the member always has it.
 * Ads the member closed stay closed while the same store is asked: the home asks them again at
 * many steps, and each answer would otherwise put them back over the page.
 */
export class AdPopup {
  /** the store whose ads were closed, and those ads */
  private closedStore: string | undefined
  private readonly closed = new Set<string>()
  /** the store of the ads showing */
  private shownStore = ''

  constructor(
    private readonly page: Page<AdPopupData>,
    private readonly waitMs = ADS_WAIT_MS,
  ) {}

  private get open(): boolean {
    return this.page.data.tcStatus === 2
  }

  /** Hides the tab bar until the ads are known; it comes back after `waitMs` at the latest. */
  hideTabBar(): void {
    this.page.host.tabBar.hide()
    this.page.after(this.waitMs, () => this.showTabBarUnlessOpen())
  }

  private showTabBarUnlessOpen(): void {
    if (!this.open) this.page.host.tabBar.show()
  }

  /** Asks the store's ads and shows them, or brings the tab bar back when there are none. */
  async ask(storesId: unknown): Promise<void> {
    const store = text(storesId)
    // asking another store's ads: the visit of the store whose ads were closed is over
    if (store !== this.closedStore) this.forgetClosed()
    try {
      const res = await this.page.post('/api_v2/mall_base/popup', { stores_id: store })
      const ads = recordRows(res.data)
      if (res.status === 'y' && ads.length > 0 && !this.wasClosed(store, ads)) {
        this.shownStore = store
        this.page.setData({ tcGgList: ads as JumpItem[], tcStatus: 2 })
        // the tab bar belongs to every tab: it gives way only while this page is the one showing
        if (this.page.app.top() === this.page) this.page.host.tabBar.hide()
        return
      }
    } catch (error) {
      this.showTabBarUnlessOpen()
      throw error
    }
    this.showTabBarUnlessOpen()
  }

  /** The member closed all of these ads of this store already. */
  private wasClosed(store: string, ads: Record<string, unknown>[]): boolean {
    return store === this.closedStore && ads.every((ad) => this.closed.has(adKey(ad)))
  }

  private forgetClosed(): void {
    this.closedStore = undefined
    this.closed.clear()
  }

  /** The page came back on screen: open ads hide the tab bar again. */
  pageShown(): void {
    if (this.open) this.page.host.tabBar.hide()
  }

  /** Another tab took the screen: it keeps its tab bar, whatever ads wait here. */
  pageHidden(): void {
    if (this.open) this.page.host.tabBar.show()
  }

  /** `gbTc`: the close picture, and the first step of following an ad's link. */
  close(): void {
    if (this.open) {
      if (this.closedStore !== this.shownStore) this.forgetClosed()
      this.closedStore = this.shownStore
      for (const ad of this.page.data.tcGgList) this.closed.add(adKey(ad))
    }
    this.page.setData({ tcStatus: 1 })
    this.page.host.tabBar.show()
  }
}
