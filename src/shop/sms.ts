// The SMS code of the registration, retrieval and password pages: the resend button's states, the
// code request with its 59 s countdown, and the code check inside each page's submit.
import type { Page } from '../host/page'
import { accepted } from '../lib/answer'
import { Countdown, countdownFields, type CountdownFields } from './countdown'

/** `sms_type` of registration and the login password (the pay password sends its dictionary text) */
export const SMS_TYPE_REGISTER = '注册验证码'
export const SMS_TYPE_RETRIEVE = '找回密码'

/** 1 no code asked yet, 0 counting down, 2 count ended */
export type CaptchaState = 0 | 1 | 2

export interface SmsFields extends CountdownFields {
  iscaptcha: CaptchaState
}

export function smsFields(): SmsFields {
  return { ...countdownFields(), iscaptcha: 1 }
}

const RESEND_SECONDS = 59

interface SmsCodeOptions {
  /**
   * A code for an empty mobile is refused with 手机号不正确 and starts nothing (retrieval and the
   * password pages); registration asks with the field empty.
   */
  mobileRequired?: boolean
}

/**
 * One per SMS page: `sms = new SmsCode(this, SMS_TYPE_REGISTER)`. Pages that send an area code
 * pass it to `send` and `verify`; pages without one leave it out and none is sent. Call `stop()`
 * in `onUnload`.
 */
export class SmsCode {
  private readonly countdown: Countdown

  constructor(
    private readonly page: Page<SmsFields & { langs: Record<string, string> }>,
    private readonly smsType: string,
    private readonly options: SmsCodeOptions = {},
  ) {
    this.countdown = new Countdown(page, (ended) => {
      page.data.iscaptcha = ended ? 2 : 0
    })
  }

  /** A code can be asked before the first request and after a count has ended. */
  private get canSend(): boolean {
    return this.page.data.iscaptcha !== 0
  }

  /**
   * The code request (`hqyzm`): the page's mobile test, then the countdown and the request for
   * `mobile` as given. The answer is not used: whatever it says, the count runs.
   */
  async send(mobile: string, areaCode?: string): Promise<void> {
    if (this.options.mobileRequired && mobile === '') {
      this.page.toast(this.page.data.langs.shoujihaobuzhengque)
      return
    }
    if (!this.canSend) return
    this.countdown.created({ seconds: RESEND_SECONDS })
    await this.page.post('/api_v2/sms/sms_captcha', this.params({ mobile }, areaCode))
  }

  /**
   * Checks the typed code: only "y" passes it. Anything else refuses it, with the server's text
   * when it sends one.
   */
  async verify(mobile: string, captcha: string, areaCode?: string): Promise<boolean> {
    const res = await this.page.post('/api_v2/sms/captcha_verification', this.params({ mobile, captcha }, areaCode))
    return accepted(this.page, res, 2000)
  }

  stop(): void {
    this.countdown.timeUp()
  }

  private params(fields: Record<string, string>, areaCode?: string): Record<string, string> {
    const params: Record<string, string> = { ...fields, sms_type: this.smsType }
    if (areaCode !== undefined) params.area_code = areaCode
    return params
  }
}
