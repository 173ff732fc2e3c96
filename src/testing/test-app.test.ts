import { describe, expect, it } from 'vitest'
import { TEST_SHOP_URL } from '../host/fake/fake-host'
import { signParams } from '../shell/sign'
import { createTestApp } from './test-app'

describe('the test app', () => {
  it('lets through only requests signed as the app signs them, as the shop does', async () => {
    const t = createTestApp()
    const signed = t.app.shell.getSignStr({ goods_id: '7' })
    const forged = signParams({ goods_id: '7' }, { productSalt: 'other', requestSalt: 'other', now: t.host.clock, lang: 'zh_CN' })

    void t.host.http.post(`${TEST_SHOP_URL}/api_v2/x`, signed)
    await expect(t.host.http.post(`${TEST_SHOP_URL}/api_v2/x`, forged)).rejects.toThrow(/not signed right/)
    expect(t.host.pending('/api_v2/x').map((request) => request.params)).toEqual([{ goods_id: '7' }])
    expect(t.host.signatureErrors).toHaveLength(1)
  })
})
