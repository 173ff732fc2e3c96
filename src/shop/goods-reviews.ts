// A goods item's reviews: the goods pages show the three newest, the reviews list every one.

/** The reviews of a barcode in a store, asked by `limit` and `offset`. */
export const GOODS_REVIEWS = '/api_v2/mall_shop_v2/goods_evaluate'

/** A row of the reviews answer. */
export interface GoodsReview {
  head_img?: string
  name?: string
  img1?: string
  img2?: string
  img3?: string
  content?: string
  [field: string]: unknown
}
