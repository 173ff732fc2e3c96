// The order review: one overall rating of the service among the store's options, with tags and a
// text, and for each goods of the order a two-way rating, a note and up to three pictures, each
// picture sent to the shop alone as soon as it is picked.
import { Page } from '../../host/page'
import type { PictureFile, Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { currentStoreId, getMember, type MemberInfo } from '../../shell/storage'
import { requireMember } from '../../shop/sign-in'
import { sameId } from '../../lib/ids'
import { choosePictures, joinIds, uploadPicture, type UploadAnswer } from '../../shop/picture-upload'
import { SubmitOnce } from '../../shop/submit-once'
import { isRecord, recordRows, text } from '../../lib/text'
import { accepted, showInfo } from '../../lib/answer'

export const RATING_OPTIONS = '/api_v2/mall_base/get_evaluate_info'
export const ORDER_GOODS = '/api_v2/mall_order/evaluate_info'
export const EVALUATE = '/api_v2/mall_order/evaluate'

/** The pictures of one goods. */
export const IMAGE_LENGTH = 3
const CHOSEN_PICTURE = '../../static/pj1.png'
const UNCHOSEN_PICTURE = '../../static/pj1t.png'

type Id = string | number
/** 2 chosen, 1 not */
type Site = 1 | 2

export interface ReviewTag {
  id: Id
  title: string
  site: Site
}

/** One rating option of the store. */
export interface RatingOption {
  id: Id
  /** the heading while the option is chosen */
  title: string
  /** the pictures while chosen and while not */
  img: string
  img2: string
  /** the caption under the picture */
  subtitle: string
  site: Site
  tags: ReviewTag[]
}

/** One goods of the order, with the member's rating, note and pictures. */
export interface ReviewGoods {
  id: Id
  goods_img: string
  title: string
  /** 2 while rating 2 is chosen */
  site: Site
  /** 2 while rating 1 is chosen */
  site2: Site
  note: string
  /** the pictures on screen */
  imageList: string[]
  /** the ids text: "," and the id for every picture the shop took */
  imgs: string
}

export interface OrderReviewData {
  langs: LangDict
  query: Query
  plTitle: string
  topMenu: RatingOption[]
  /** the chosen option's tags */
  tags: ReviewTag[]
  goodsInfo: ReviewGoods[]
  /** the overall text */
  member_s: string
  imageLength: number
  /** the review is on its way */
  submitting: boolean
}

const id = (value: unknown): Id => (typeof value === 'number' && Number.isFinite(value) ? value : text(value))

function ratingOption(row: Record<string, any>): RatingOption {
  return {
    id: id(row.pj_id),
    title: text(row.describe),
    img: text(row.img) || CHOSEN_PICTURE,
    img2: text(row.img2) || UNCHOSEN_PICTURE,
    subtitle: text(row.title),
    site: 1,
    tags: recordRows(row.tag).map((tag) => ({ id: id(tag.tag_id), title: text(tag.tag_name), site: 1 })),
  }
}

function reviewGoods(row: Record<string, any>): ReviewGoods {
  return {
    id: id(row.barcode_id),
    goods_img: text(row.img),
    title: text(row.goods_title),
    site: 1,
    site2: 1,
    note: '',
    imageList: [],
    imgs: '',
  }
}

/** The rating a goods goes with: 2 while rating 2 is chosen, else 1. */
export const evaluateOf = (entry: ReviewGoods): 1 | 2 => (entry.site === 2 ? 2 : 1)

export default class OrderReviewPage extends Page<OrderReviewData> {
  override data: OrderReviewData = {
    langs: this.lang(),
    query: {},
    plTitle: '',
    topMenu: [],
    tags: [],
    goodsInfo: [],
    member_s: '',
    imageLength: IMAGE_LENGTH,
    submitting: false,
  }

  private member: MemberInfo | undefined
  private storesId = ''
  private readonly submits = new SubmitOnce((waiting) => (this.data.submitting = waiting))
  /** uploads still on their way; a review waits for them so no picture on screen goes without its id */
  private readonly uploads = new Map<Promise<void>, { at: number; round: number }>()
  /** per goods, bumped by a clear, so an upload answered after it cannot bring an id back */
  private rounds: number[] = []

  override async onLoad(query: Query) {
    const langs = this.data.langs
    this.setTitle(langs.shangpinpingjia)
    this.member = getMember(this.host.storage)
    this.storesId = text(currentStoreId(this.host.storage))
    this.data.query = query
    requireMember(this, this.member)
    this.showLoading(langs.loading)
    try {
      const res = await this.post(RATING_OPTIONS, { stores_id: this.storesId })
      // a refusal says nothing: the page stays without options
      if (res.status !== 'y') return
      const options = recordRows(isRecord(res.data) ? res.data.evaluate : undefined).map(ratingOption)
      // the goods are asked once an option is chosen; without options there is nothing to review
      if (options.length === 0) return
      this.data.topMenu = options
      this.xzZt(options[0].id)
      const goods = await this.post(ORDER_GOODS, { order_code: text(query.order_code) })
      const entries = recordRows(isRecord(goods.data) ? goods.data.goods : undefined).map(reviewGoods)
      this.rounds = entries.map(() => 0)
      this.data.goodsInfo = entries
    } finally {
      this.hideLoading()
    }
  }

  /** Chooses a rating option; the tags chosen before are all let go. */
  xzZt(optionId: unknown) {
    const options = this.data.topMenu
    const chosen = options.find((option) => sameId(option.id, optionId))
    if (!chosen) return
    for (const option of options) {
      option.site = 1
      for (const tag of option.tags) tag.site = 1
    }
    chosen.site = 2
    this.data.plTitle = chosen.title
    this.data.tags = chosen.tags
  }

  /** Flips a tag of the chosen option. */
  tagTop(tagId: unknown) {
    for (const tag of this.data.tags) if (sameId(tag.id, tagId)) tag.site = tag.site === 2 ? 1 : 2
  }

  /** The rating icons of a goods: 1 chooses rating 2, 2 chooses rating 1; they exclude each other. */
  zHc(icon: 1 | 2, goodsId: unknown) {
    const entry = this.goods(goodsId)
    if (!entry) return
    entry.site = icon === 1 ? 2 : 1
    entry.site2 = icon === 1 ? 1 : 2
  }

  /** The add tile: one picture from the camera or album, sent at once. */
  async chooseImage(goodsId: unknown) {
    const at = this.data.goodsInfo.findIndex((entry) => sameId(entry.id, goodsId))
    const entry = this.data.goodsInfo[at]
    if (!entry || entry.imageList.length >= IMAGE_LENGTH) return
    const [file] = await choosePictures(this, 1)
    // a second chooser opened meanwhile may have filled the places
    if (!file || entry.imageList.length >= IMAGE_LENGTH) return
    entry.imageList.push(file.path)
    const round = this.rounds[at]
    const upload = this.sendPicture(at, file, round)
    this.uploads.set(upload, { at, round })
    try {
      await upload
    } finally {
      this.uploads.delete(upload)
    }
  }

  /** The clear link: the goods' pictures and their ids. */
  deleteImage(goodsId: unknown) {
    const at = this.data.goodsInfo.findIndex((entry) => sameId(entry.id, goodsId))
    const entry = this.data.goodsInfo[at]
    if (!entry) return
    this.rounds[at]++
    entry.imageList = []
    entry.imgs = ''
  }

  /** The submit button; a tap while the review is on its way does nothing. */
  bindFormSubmit() {
    return this.submits.run(async () => {
      const langs = this.data.langs
      const option = this.data.topMenu.find((entry) => entry.site === 2)
      if (!option) {
        this.toast(langs.qdfwjxzhpj)
        return false
      }
      if (!requireMember(this, this.member)) return false
      const member = this.member
      this.showLoading(langs.loading)
      let res
      try {
        res = await this.submits.wait(Promise.allSettled(this.uploadsKept()).then(() => this.post(EVALUATE, this.review(option, member))))
      } finally {
        this.hideLoading()
      }
      // sent only on "y"; anything else keeps the ratings, texts and pictures for another try
      if (!accepted(this, res)) return false
      this.navigateBack()
      return true
    })
  }

  private review(option: RatingOption, member: MemberInfo): Record<string, unknown> {
    const { data } = this
    return {
      stores_id: this.storesId,
      member_openid: text(member.openid),
      order_code: text(data.query.order_code),
      pj_id: option.id,
      tag_id: option.tags
        .filter((tag) => tag.site === 2)
        .map((tag) => `${text(tag.id)},`)
        .join(''),
      content: data.member_s,
      anonymity: 1,
      goods_evaluate: JSON.stringify(
        data.goodsInfo.map((entry) => ({
          barcode_id: entry.id,
          tag_id: '',
          evaluate: evaluateOf(entry),
          content: entry.note,
          img: entry.imgs,
          anonymity: 1,
        })),
      ),
    }
  }

  /** the uploads whose pictures were not cleared since */
  private uploadsKept(): Promise<void>[] {
    return [...this.uploads].filter(([, { at, round }]) => this.rounds[at] === round).map(([upload]) => upload)
  }

  private goods(goodsId: unknown): ReviewGoods | undefined {
    return this.data.goodsInfo.find((entry) => sameId(entry.id, goodsId))
  }

  private async sendPicture(at: number, file: PictureFile, round: number): Promise<void> {
    let answer: UploadAnswer | undefined
    try {
      answer = await uploadPicture(this, file)
    } catch {
      answer = undefined
    }
    if (round !== this.rounds[at]) return
    const entry = this.data.goodsInfo[at]
    if (answer?.ok) {
      entry.imgs += joinIds(answer.ids, 'before')
      return
    }
    // a picture the shop did not take must not look as if it goes with the review
    const place = entry.imageList.indexOf(file.path)
    if (place >= 0) entry.imageList.splice(place, 1)
    showInfo(this, answer?.info)
  }
}
