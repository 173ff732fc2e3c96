// The shop's own texts: articles by key (customer service, agreements, member benefits) and the
// content pages by type (shopping guide, about us, rules). Server HTML reaches the screen only
// through RichText.
import { Page } from '../host/page'
import type { LangDict } from '../shell/lang'
import { isRecord } from '../lib/text'
import { ROUTES } from '../shell/routes'

export const ARTICLE = '/api_v2/member_article/index'
export const CONTENTS = '/api_v2/membercenter/contents'

/** Server HTML is a text; anything else (a number too) is no HTML to show. */
const html = (value: unknown): string => (typeof value === 'string' ? value : '')

async function underLoading(page: Page<any>, ask: () => Promise<string>): Promise<string> {
  page.showLoading()
  try {
    return await ask()
  } finally {
    page.hideLoading()
  }
}

/** The article of `key`, whatever the status; the empty text when it carries none. */
export function articleText(page: Page<any>, key: string): Promise<string> {
  return underLoading(page, async () => {
    const res = await page.post(ARTICLE, { acticle_key: key })
    return isRecord(res.data) ? html(res.data.xword) : ''
  })
}

/** The content text of `type` (1 shopping guide, 2 about us, 3 rules), whatever the status. */
function contentText(page: Page<any>, type: number): Promise<string> {
  return underLoading(page, async () => html((await page.post(CONTENTS, { type })).data))
}

type InfoSource = { article: string } | { content: number }

interface InfoTextData {
  langs: LangDict
  /** the text shown, empty until it comes */
  details: string
}

/** A page that shows one text of the shop under a title of the dictionary. */
export class InfoTextPage extends Page<InfoTextData> {
  override data: InfoTextData = { langs: this.lang(), details: '' }

  constructor(
    readonly titleKey: string,
    readonly source: InfoSource,
  ) {
    super()
  }

  override async onLoad() {
    this.setTitle(this.data.langs[this.titleKey])
    const source = this.source
    this.data.details = 'article' in source ? await articleText(this, source.article) : await contentText(this, source.content)
  }

  /** a page below to go back to; a page opened straight from an address has none */
  get canGoBack(): boolean {
    return this.pageBelow() !== undefined
  }

  /** The back button of a page that draws its own title bar; home when it was opened straight. */
  leave() {
    if (this.canGoBack) this.navigateBack()
    else this.reLaunch(ROUTES.home)
  }
}
