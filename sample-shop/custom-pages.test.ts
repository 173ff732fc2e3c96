/*
 * Each case asks the custom-page endpoint through its own sampleShop() call and checks either the
 * heading inside the returned HTML or the refusal text.
 */
import { describe, expect, it } from 'vitest'
import { sampleShop } from './testing.ts'

const DETAILS = '/api_v2/mall_shop_v2/custom_details'

describe('custom pages', () => {
  // Ids arrive as numbers or as text, and a blank store id must still find page 61.
  it.each([
    ['the icon link of store 1', { stores_id: 1, custom_id: 61 }, '品牌故事'],
    ["store 1's announcement, from the announcements page", { stores_id: '1', custom_id: '4' }, '每周二草莓到店'],
    ['no current store yet', { stores_id: '', custom_id: '61' }, '品牌故事'],
  ])('answers the page for %s', async (_case, params, heading) => {
    const answer = await sampleShop().ask(DETAILS, params)
    expect(answer.status).toBe('y')
    expect(answer.data.content).toContain(`<h3>${heading}</h3>`)
  })

  it.each([
    ['an unknown page', { stores_id: 1, custom_id: 999 }, '页面不存在'],
    ['no page id', { stores_id: 1 }, '页面不存在'],
    ['an unknown store', { stores_id: 9, custom_id: 61 }, '门店不存在'],
  ])('refuses %s', async (_case, params, info) => {
    // toEqual compares the whole answer, so a refusal that also carried page data would fail.
    expect(await sampleShop().ask(DETAILS, params)).toEqual({ status: 'n', info })
  })
})
