import { Page } from '../../host/page'
import type { PictureFile } from '../../host/types'
import type { LangDict } from '../../shell/lang'
import { getMember, type MemberInfo } from '../../shell/storage'
import { requireMember } from '../../shop/sign-in'
import { accepted } from '../../lib/answer'
import { parseJson } from '../../lib/json'
import { figure } from '../../lib/money'
import { choosePictures, SINGLE_UPLOAD, UPLOAD_FIELD } from '../../shop/picture-upload'
import { SubmitOnce } from '../../shop/submit-once'
import { isRecord, text, textFields } from '../../lib/text'
import { showInfo } from '../../lib/answer'

/** The profile the shop keeps; the form edits `name`, `sex` and `head_img_id`. */
export interface ProfileRecord {
  mobile: string
  grade_name: string
  name: string
  /** the chosen sex as the shop keeps it: "男" or "女", whatever the labels read */
  sex: string
  birthday: string
  /** id of the avatar picture; above 0 when there is one, empty after a clear */
  head_img_id: string
  img: string
}

export interface ProfileData {
  langs: LangDict
  member_info: ProfileRecord
  /** the birthday shown and sent: the member's own, the empty text while there is none */
  birthday: string
  /** value of the sex choice shown selected: "2", "1" or none */
  sexChoice: string
  /** the loaded avatar is shown (with a clear link) in place of the picker */
  hasAvatar: boolean
  /** the chosen pictures, at most one */
  pictures: string[]
  /** the profile has answered, so a save cannot blank what the shop holds */
  loaded: boolean
  saving: boolean
  showDate: boolean
}

export interface SexChoice {
  value: string
  /** the label shown, in the member's language */
  text: string
  /** what the shop keeps for this choice */
  sex: string
}

const PROFILE_PATH = '/api_v2/membercenter/member_info'
const SAVE_PATH = '/api_v2/membercenter/modify_member_info'
const MAX_PICTURES = 1
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/

/** The shop keeps the sex as the Chinese word, whichever language the labels are shown in. */
const SEX_WORDS: Record<string, string> = { '2': '男', '1': '女' }
const two = (n: number) => String(n).padStart(2, '0')
const dayText = (date: Date) => `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`

function toProfile(data: unknown): ProfileRecord {
  return textFields(data, ['mobile', 'grade_name', 'name', 'sex', 'birthday', 'head_img_id', 'img'])
}

/** The member's name, sex, birthday and avatar, saved to the shop. */
export default class ProfilePage extends Page<ProfileData> {
  override data: ProfileData = {
    langs: this.lang(),
    member_info: toProfile(undefined),
    birthday: '',
    sexChoice: '',
    hasAvatar: false,
    pictures: [],
    loaded: false,
    saving: false,
    showDate: false,
  }

  private member: MemberInfo | undefined
  private readonly saves = new SubmitOnce((waiting) => (this.data.saving = waiting))
  /** bumped by a clear, so an upload answered after it cannot bring the picture back */
  private avatarRound = 0
  private uploading: Promise<unknown> = Promise.resolve()

  override async onLoad() {
    this.setTitle(this.data.langs.gerenxinxi)
    this.member = getMember(this.host.storage)
    if (!requireMember(this, this.member)) return
    this.showLoading(this.data.langs.loading)
    try {
      const res = await this.post(PROFILE_PATH, { openid: text(this.member.openid) })
      if (isRecord(res.data)) this.takeProfile(toProfile(res.data))
    } finally {
      this.hideLoading()
    }
  }

  private takeProfile(profile: ProfileRecord) {
    this.data.member_info = profile
    // the birthday the shop holds goes back as it came; none stays none
    this.data.birthday = profile.birthday
    const sex = profile.sex
    this.data.sexChoice = sex === '' ? '' : (this.sexChoices.find((choice) => choice.sex === sex || choice.text === sex)?.value ?? '')
    this.data.hasAvatar = figure(profile.head_img_id) > 0
    this.data.loaded = true
  }

  private today(): Date {
    return new Date(this.host.timers.now())
  }

  get sexChoices(): SexChoice[] {
    return [
      { value: '2', text: this.data.langs.lan, sex: SEX_WORDS['2'] },
      { value: '1', text: this.data.langs.nv, sex: SEX_WORDS['1'] },
    ]
  }

  chooseSex(value: string) {
    this.data.sexChoice = value
    this.data.member_info.sex = value === '2' ? SEX_WORDS['2'] : SEX_WORDS['1']
  }

  /** From today 60 years back to today 2 years ahead. */
  get birthdayRange(): { min: Date; max: Date } {
    const today = this.today()
    const shifted = (years: number) => new Date(today.getFullYear() + years, today.getMonth(), today.getDate())
    return { min: shifted(-60), max: shifted(2) }
  }

  openBirthday() {
    this.data.showDate = true
  }

  /** The day the picker opens on: the birthday, or today while there is none. */
  get pickerDay(): string[] {
    const day = DAY_TEXT.test(this.data.birthday) ? this.data.birthday : dayText(this.today())
    return day.split('-')
  }

  /** A day text from the picker; one outside the range is not taken. */
  pickBirthday(day: string) {
    this.data.showDate = false
    const { min, max } = this.birthdayRange
    if (!DAY_TEXT.test(day) || day < dayText(min) || day > dayText(max)) return
    this.data.birthday = day
  }

  /** The clear link: drops the shown avatar, or the chosen picture, and the id with it. */
  clearAvatar() {
    this.avatarRound++
    this.data.member_info.head_img_id = ''
    if (this.data.hasAvatar) this.data.hasAvatar = false
    else this.data.pictures = []
  }

  async chooseAvatar() {
    const missing = MAX_PICTURES - this.data.pictures.length
    if (missing <= 0) return
    for (const file of await choosePictures(this, missing)) {
      this.data.pictures.push(file.path)
      const upload = this.uploadPicture(file, this.avatarRound)
      this.uploading = Promise.all([this.uploading, upload])
    }
  }

  previewPictures() {
    this.host.pictures.preview([...this.data.pictures], this.data.pictures[0])
  }

  /** The profile takes the id of any answer that carries one; no answer is a picture not taken. */
  private async uploadPicture(file: PictureFile, round: number) {
    const shell = this.app.shell
    let answer: unknown
    try {
      answer = parseJson(await this.host.http.upload(shell.websiteUrl + SINGLE_UPLOAD, file, UPLOAD_FIELD, shell.getSignStr({})))
    } catch {
      answer = undefined
    }
    if (round !== this.avatarRound) return
    const id = isRecord(answer) && isRecord(answer.data) ? text(answer.data.imgs_id) : ''
    if (id) {
      this.data.member_info.head_img_id = id
      return
    }
    // a picture the shop did not take must not look saved
    this.data.pictures = this.data.pictures.filter((path) => path !== file.path)
    if (isRecord(answer)) showInfo(this, answer.info)
  }

  /** Saves once at a time, after any upload under way has answered; "n" keeps the form as typed. */
  submit() {
    return this.saves.run(async () => {
      const member = this.member
      if (!member || !this.data.loaded) return false
      this.showLoading(this.data.langs.loading)
      let res
      try {
        res = await this.saves.wait(
          this.uploading.then(() => {
            const { member_info, birthday } = this.data
            return this.post(SAVE_PATH, {
              openid: text(member.openid),
              head_img_id: member_info.head_img_id,
              name: member_info.name,
              sex: member_info.sex,
              birthday,
            })
          }),
        )
      } finally {
        this.hideLoading()
      }
      // only "y" is a saved profile; anything else keeps the form as typed for another try
      if (!accepted(this, res)) return false
      this.navigateBack()
      return true
    })
  }
}
