/*
 * Builds the account settings entries and signs the member out. `onLoad` copies the login record
 * and the language app's position from storage into the page data, and `entries` works out the
 * visible rows from that data whenever it is read. Sign-out runs through a single SubmitOnce,
 * whose result decides whether another tap may run.
 */
import { Page } from '../../host/page'
import type { LangDict } from '../../shell/lang'
import { getApps, getMember, type MemberInfo } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { SubmitOnce } from '../../shop/submit-once'

interface AccountSettingsData {
  langs: LangDict
  /** the stored login record, or the empty list when nobody is logged in */
  memberinfo: MemberInfo | []
  /** position of "app_lang_pack" among the enabled apps; -1 hides the language entry */
  app_lang_pack: number
}

interface AccountSettingsEntry {
  id: 'pay_password' | 'login_password' | 'lang' | 'sign_out'
  text: string
  icon: string
  open: () => unknown
}

export default class AccountSettingsPage extends Page<AccountSettingsData> {
  override data: AccountSettingsData = { langs: this.lang(), memberinfo: [], app_lang_pack: -1 }
  private readonly signingOut = new SubmitOnce()

  override onLoad() {
    this.setTitle(this.data.langs.gerensezhi)
    this.data.memberinfo = getMember(this.host.storage) ?? []
    // With ['app_seckill', 'app_lang_pack'] this gives 1, and with no such app -1.
    this.data.app_lang_pack = getApps(this.host.storage).indexOf('app_lang_pack')
  }

  get loggedIn(): boolean {
    // An empty array is truthy, so a plain truth test would take the signed-out state for a
    // member.
    return !Array.isArray(this.data.memberinfo)
  }

  /** The entries shown, in their order. */
  get entries(): AccountSettingsEntry[] {
    const { langs } = this.data
    // The methods are handed over as references, so each must keep the page as its `this` when
    // called through an entry.
    const all: Array<AccountSettingsEntry & { shown: boolean }> = [
      { id: 'pay_password', text: langs.szzfmm, icon: 'static/zfmm.png', shown: this.loggedIn, open: this.pay_password },
      { id: 'login_password', text: langs.xgdlmm, icon: 'static/xgmm.png', shown: this.loggedIn, open: this.login_password },
      { id: 'lang', text: langs.qiehuanyuyan, icon: 'static/qhlangs.png', shown: this.data.app_lang_pack >= 0, open: this.openLangList },
      { id: 'sign_out', text: langs.tuichudenglu, icon: 'static/tcdl.png', shown: this.loggedIn, open: this.signOut },
    ]
    return all.filter((entry) => entry.shown).map(({ shown: _shown, ...entry }) => entry)
  }

  pay_password() {
    this.navigateTo(ROUTES.payPassword)
  }

  login_password() {
    this.navigateTo(ROUTES.loginPassword)
  }

  openLangList() {
    this.navigateTo(ROUTES.languages)
  }

  /** Forgets the member on this phone only; a second tap while it runs does nothing. */
  signOut() {
    return this.signingOut.run(async () => {
      try {
        // Awaited first, so the toast and the switch follow only a write that succeeded.
        await this.host.storage.set('memberinfo', [])
      } catch {
        // False frees the guard for another try, while the true below keeps it closed during the
        // 2000 ms wait.
        return false
      }
      this.host.ui.toast({ title: this.data.langs.tuichuchengong })
      this.after(2000, () => this.switchTab(ROUTES.home))
      return true
    })
  }
}
