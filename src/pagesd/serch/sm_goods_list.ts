// The scan-buy results: the current store's goods that carry a scanned code. "继续扫码" scans the
// next code and shows its goods in place of these, so the page stack never grows.
import { buildUrl } from '../../host/routes'
import type { Query } from '../../host/types'
import { GoodsQueryListBase } from '../../shop/goods-query-list'
import { ROUTES } from '../../shell/routes'

export default class ScanBuyResultsPage extends GoodsQueryListBase {
  protected readonly titleKey = 'shaomagou'
  override readonly soldOutBadge = false
  /** a points-only goods reads "100分", no unit */
  override readonly pointsUnit = false
  /** the scanner is open */
  private scanning = false

  protected filter(query: Query): Record<string, unknown> {
    return { barcode: query.goods_code }
  }

  /** The indicator ends 2000 ms after the pull, whether or not the answer came. */
  override onPullDownRefresh() {
    this.after(2000, () => this.stopPullDownRefresh())
    return this.loadData('refresh')
  }

  /** Continue scanning; a cancelled or failed scan, or an empty code, leaves the page as it is. */
  async sm() {
    if (this.scanning) return
    this.scanning = true
    let code: unknown
    try {
      code = (await this.host.scan.scan()).result
    } catch {
      return
    } finally {
      this.scanning = false
    }
    if (typeof code === 'string' && code !== '') this.redirectTo(buildUrl(ROUTES.scanBuyResults, { goods_code: code }))
  }
}
