// The second step of a return: a reason from the shop's list, up to three pictures sent as one
// batch, a description, and the application itself.
import { Page } from '../../host/page'
import type { PictureFile, Query } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { currentStoreId, getMember, type MemberInfo } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { requireMember } from '../../shop/sign-in'
import { showInfo } from '../../lib/answer'
import { choosePictures, joinIds, UPLOAD_FAILED, uploadBatch } from '../../shop/picture-upload'
import { SubmitOnce } from '../../shop/submit-once'
import { recordRows, text } from '../../lib/text'

export const REFUND_REASON = '/api_v2/mall_base/refund_reason'
export const REFUND_APPLY = '/api_v2/mall_order/refund_apply'
export const imageLength = 3

export interface ReasonTag {
  reason: string
  text: string
  /** 2 chosen, 1 not */
  site: 1 | 2
}

export interface ReturnApplicationData {
  langs: LangDict
  th_tags: ReasonTag[]
  /** the chosen reason's value; 0 while none is chosen */
  th_yy: string | number
  /** the pictures shown, as local addresses */
  imageList: string[]
  /** the ids of the uploaded pictures, each followed by "," */
  th_img: string
  th_ms: string
  order_code: string
  /** the chosen lines as the selection page wrote them, sent on as they are */
  goods: string
  /** a batch is on its way: the add tile waits */
  uploading: boolean
  submitting: boolean
}

export default class ReturnApplicationPage extends Page<ReturnApplicationData> {
  override data: ReturnApplicationData = {
    langs: this.lang(),
    th_tags: [],
    th_yy: 0,
    imageList: [],
    th_img: '',
    th_ms: '',
    order_code: '',
    goods: '',
    uploading: false,
    submitting: false,
  }

  private member: MemberInfo | undefined
  private storesId: string | number | undefined
  /** the pictures behind `imageList`, sent again with every batch */
  private files: PictureFile[] = []
  /** bumped by a clear, so a batch answered after it cannot bring its pictures back */
  private round = 0
  private upload: Promise<unknown> = Promise.resolve()
  private readonly submits = new SubmitOnce((waiting) => (this.data.submitting = waiting))

  override async onLoad(query: Query) {
    const langs = this.data.langs
    this.setTitle(langs.tuihuoshuoming)
    this.data.goods = query.goods ?? ''
    this.data.order_code = query.order_code ?? ''
    const storage = this.host.storage
    this.member = getMember(storage)
    this.storesId = currentStoreId(storage)
    if (!requireMember(this, this.member)) return
    const res = await this.post(REFUND_REASON)
    const rows = recordRows(res.data)
    if (rows.length === 0) return this.toast(langs.qszthbq)
    this.data.th_tags = rows.map((row) => ({ reason: text(row.reason), text: text(row.text), site: 1 }))
  }

  gbTag(reason: string) {
    for (const tag of this.data.th_tags) tag.site = tag.reason === reason ? 2 : 1
    this.data.th_yy = reason
  }

  /**
   * Adds pictures: the set on the page and the chosen ones go again as one batch, and only a batch
   * the shop took in full becomes the page's set. One batch at a time, so no picture is lost to a
   * batch that was cut before it.
   */
  async chooseImage() {
    if (this.data.uploading) return
    const chosen = await choosePictures(this, imageLength - this.files.length)
    if (chosen.length === 0 || this.data.uploading) return
    const batch = [...this.files, ...chosen]
    const round = this.round
    this.data.uploading = true
    this.showLoading(this.data.langs.loading)
    const sending = uploadBatch(this, batch)
    this.upload = sending.catch(() => undefined)
    let answer
    try {
      answer = await sending
    } finally {
      this.data.uploading = false
      this.hideLoading()
    }
    if (round !== this.round) return
    if (!answer.ok) return showInfo(this, answer.info || UPLOAD_FAILED)
    this.files = batch
    this.data.imageList = batch.map((file) => file.path)
    this.data.th_img = joinIds(answer.ids, 'after')
  }

  deleteImage() {
    this.round++
    this.files = []
    this.data.imageList = []
    this.data.th_img = ''
  }

  previewImage(path: string) {
    this.host.pictures.preview([...this.data.imageList], path)
  }

  /** Sends the application once, after a batch still on its way has answered. */
  setLoading() {
    return this.submits.run(async () => {
      const member = this.member
      if (!requireMember(this, member)) return false
      const res = await this.submits.wait(
        this.upload.then(() => {
          const { order_code, th_yy, th_img, th_ms, goods } = this.data
          return this.post(REFUND_APPLY, {
            order_code,
            member_openid: member.openid,
            reason: th_yy,
            stores_id: this.storesId,
            imgs: th_img,
            content: th_ms,
            goods,
          })
        }),
      )
      showInfo(this, res.info)
      // the shop's message shows either way; filed only on "y", anything else keeps the page as typed
      // for another try
      if (res.status !== 'y') return false
      this.after(2000, () => this.switchTab(ROUTES.memberCenter))
      return true
    })
  }
}
