// A page of one list in `cl_list`, page by page: the next page at the bottom, the first again on a
// pull-down, and `answered` once a page came, so that only then an empty list says there are none.
//
//   protected loadPage(current: () => boolean) {
//     return pagedLoad(this, { path: CARD_INDEX, params: {}, listKey: 'cl_list', rows: cardRows, current })
//   }
import { Page } from '../host/page'
import { ListLoads, type PagedResult } from './paged-list'

export interface AnsweredListData {
  cl_list: unknown[]
  limit: number
  page: number
  /** a page is on its way */
  loading: boolean
  /** a page came since the list last started, so an empty list means there are none */
  answered: boolean
}

export abstract class AnsweredListPage<D extends AnsweredListData> extends Page<D> {
  /** rows asked per page once a pull-down has started the list again */
  protected readonly refreshLimit: number = 30

  private readonly loads = new ListLoads((waiting) => {
    this.data.loading = waiting
  })

  /** One page of the list; `current` says whether its answer still belongs to the list shown. */
  protected abstract loadPage(current: () => boolean): Promise<PagedResult>

  override onReachBottom() {
    return this.getCk()
  }

  /** Starts again from the first page; the indicator ends at once. */
  override onPullDownRefresh() {
    this.data.cl_list = []
    this.data.limit = this.refreshLimit
    this.data.page = 0
    this.data.answered = false
    const load = this.loads.restart((current) => this.load(current))
    this.stopPullDownRefresh()
    return load
  }

  /** The next page; nothing while one is on its way, so no page is appended twice. */
  getCk() {
    return this.loads.next((current) => this.load(current))
  }

  private async load(current: () => boolean): Promise<PagedResult | undefined> {
    // a page's handlers stop quietly without an answer, so a page that got none gives undefined here
    const result: PagedResult | undefined = await this.loadPage(current)
    if (result && !result.dropped) this.data.answered = true
    return result
  }
}
