import { Page } from '../../host/page'
import type { LangDict } from '../../shell/lang'
import { type LangChoice } from '../../shell/storage'
import { ROUTES } from '../../shell/routes'
import { accepted } from '../../lib/answer'
import { SubmitOnce } from '../../shop/submit-once'
import { isRecord, recordRows, text } from '../../lib/text'

interface LanguageListData {
  langs: LangDict
  /** the server's languages, in its order */
  lang_list: LangChoice[]
  mrLang: LangChoice
}

/** A language row as the page keeps it; a row without a code offers nothing to choose. */
function asChoice(row: Record<string, unknown>): LangChoice | undefined {
  if (typeof row.dir_name !== 'string') return undefined
  return { dir_name: row.dir_name, name: text(row.name) }
}

export default class LanguageListPage extends Page<LanguageListData> {
  override data: LanguageListData = {
    langs: this.lang(),
    lang_list: [],
    mrLang: { dir_name: 'zh_cn', name: '' },
  }
  private readonly choosing = new SubmitOnce()

  constructor() {
    super()
    this.data.mrLang.name = this.data.langs.jiantizhongwen
  }

  override onLoad() {
    this.setTitle(this.data.langs.qiehuanyuyan)
    let stored: unknown
    let readable = true
    try {
      stored = this.host.storage.getSync('lang')
    } catch {
      readable = false
    }
    if (readable) {
      const choice = isRecord(stored) ? asChoice(stored) : undefined
      if (choice) this.data.mrLang = choice
      this.langList()
    }
    // the home tab shows one while it loads, and may send the member here
    this.hideLoading()
  }

  async langList() {
    const res = await this.post('/app_lang_pack/aapi_app_lang_pack/xlist', { pt_user_id: 100 })
    this.host.console.log('language list', res)
    this.data.lang_list = recordRows(res.data)
      .map(asChoice)
      .filter((row): row is LangChoice => row !== undefined)
  }

  isCurrent(row: LangChoice): boolean {
    return row.dir_name === this.data.mrLang.dir_name
  }

  /**
   * Makes `row` the language. The signer reads the stored choice, so the choice is stored before
   * the pack is asked for; a pack that does not come puts the earlier choice back, so the stored
   * choice and the stored pack always belong to one language. Taps during a choice are ignored.
   */
  qhLang(row: LangChoice) {
    return this.choosing.run(() => this.choose(row))
  }

  private async choose(row: LangChoice): Promise<boolean> {
    const storage = this.host.storage
    const earlier = { shown: this.data.mrLang, stored: undefined as unknown }
    try {
      earlier.stored = storage.getSync('lang')
      await storage.set('lang', { dir_name: row.dir_name, name: row.name })
    } catch {
      return false
    }
    this.data.mrLang = { dir_name: row.dir_name, name: row.name }
    let packStored = false
    try {
      this.showLoading()
      let res
      try {
        res = await this.post('/app_lang_pack/aapi_app_lang_pack/down_pack')
      } finally {
        this.hideLoading()
      }
      if (!accepted(this, res)) return false
      // a pack that is not a record translates nothing, and must not be stored as one
      const write = storage.set('lang_list', isRecord(res.data) ? res.data : {})
      this.host.ui.toast({ title: this.data.langs.chengong })
      await write
      packStored = true
    } finally {
      if (!packStored) {
        this.data.mrLang = earlier.shown
        if (earlier.stored === undefined) await storage.remove('lang')
        else await storage.set('lang', earlier.stored)
      }
    }
    this.reLaunch(ROUTES.home)
    return true
  }
}
