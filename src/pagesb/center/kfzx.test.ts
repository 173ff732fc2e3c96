/*
 * Checks how the article page asks the server for a text by the key in its query, and what it
 * shows for good, refused, malformed and failed answers. A case opens the page over a stub,
 * answers the pending article request through the fake host, lets the promises settle and then
 * reads the page's data. Even a refused answer may supply the text, while a failed or unreadable
 * one leaves the empty start value. The title cases depend on the query alone and never answer the
 * request.
 */
import { describe, expect, it } from 'vitest'
import type { FakeRequest } from '../../host/fake/fake-host'
import { createTestApp } from '../../testing/test-app'
import { buildUrl } from '../../host/routes'
import { Page } from '../../host/page'
import type CustomerServicePage from './kfzx'

const ARTICLE = '/api_v2/member_article/index'

class Stub extends Page {}

/**
 * The request leaves while the page opens, so callers can inspect or answer it at once, with no
 * settling in between.
 */
function open(query: Record<string, string>) {
  const t = createTestApp({ pages: { 'pagesd/reg/reg': Stub } })
  t.launch('/pagesd/reg/reg')
  const page = t.push<CustomerServicePage>(buildUrl('/pagesb/center/kfzx', query))
  return { t, page, host: t.host }
}

describe('article page', () => {
  it('asks the article by its key under a loading indicator and keeps its text', async () => {
    const { t, page, host } = open({ xdata: 'server_agreement', xtitle: '服务协议' })
    expect(host.sent(ARTICLE)[0].params).toEqual({ acticle_key: 'server_agreement' })
    expect(host.loading).toBe(true)
    host.reply(ARTICLE, { status: 'y', data: { xword: '<p>条款</p>' } })
    await t.settle()
    expect(page.data.xword).toBe('<p>条款</p>')
    expect(host.loading).toBe(false)
  })

  it.each([
    ['a refusal still carrying the article', { status: 'n', data: { xword: '<p>x</p>' } }, '<p>x</p>'],
    ['no data', { status: 'y' }, ''],
    ['data that is not a record', { status: 'y', data: '<p>x</p>' }, ''],
    ['an xword that is not text', { status: 'y', data: { xword: { html: 1 } } }, ''],
  ])('takes %s without testing the status', async (_name, answer, xword) => {
    const { t, page, host } = open({ xdata: 'privacy_policy', xtitle: '隐私政策' })
    host.reply(ARTICLE, answer)
    await t.settle()
    expect(page.data.xword).toBe(xword)
  })

  it.each([
    ['no answer comes', (r: FakeRequest) => r.fail()],
    ['a 502 page comes', (r: FakeRequest) => r.httpError(502)],
    ['a body that is no envelope comes', (r: FakeRequest) => r.reply('<html>busy</html>')],
    ['an envelope without a status comes', (r: FakeRequest) => r.reply({ data: { xword: '<p>x</p>' } })],
  ])('hides the indicator and leaves the body empty when %s', async (_case, end) => {
    const { t, page, host } = open({ xdata: 'privacy_policy', xtitle: '隐私政策' })
    // The last row carries an xword too, but without a status the body stays empty, unlike the "n"
    // answer above, whose text is kept.
    end(host.pending(ARTICLE)[0])
    await t.settle()
    expect(host.loading).toBe(false)
    expect(page.data.xword).toBe('')
    expect(t.app.errors).toEqual([])
  })

  it('shows the title it was given, whole, on every show', () => {
    const { t, page } = open({ xdata: 'server_agreement', xtitle: 'Terms & Conditions' })
    expect(page.meta.title).toBe('Terms & Conditions')
    // Covering and uncovering the page runs onShow again, which must overwrite this title; set in
    // onLoad alone, "elsewhere" would remain.
    page.setTitle('elsewhere')
    t.push('/pagesd/reg/reg')
    t.app.navigateBack()
    expect(page.meta.title).toBe('Terms & Conditions')
  })

  it('keeps its own title when opened without one', () => {
    const { page } = open({ xdata: 'server_agreement' })
    // With no xtitle, onShow skips setTitle, so the expected text is the one the page was opened
    // with.
    expect(page.meta.title).toBe('客服中心')
  })
})
