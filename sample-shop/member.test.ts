/*
 * Checks the member center: the figures shown to a member, the changing member code, the profile
 * and the avatar upload. Requests with fields go through `ask` and files through `upload`; both
 * come from the same `sampleShop()`, so a picture uploaded in a test can be named by its id when
 * the profile is saved. The saved profile is then read back through other endpoints to see that it
 * was kept. The tables of refusals change one thing at a time and expect the exact message.
 */
import { describe, expect, it } from 'vitest'
import type { UploadedFile } from './shop.ts'
import { sampleShop } from './testing.ts'
import { SAMPLE_MEMBER } from './endpoints/accounts.ts'
import { CODE_PERIOD_MS, memberCode } from './endpoints/member.ts'

const openid = SAMPLE_MEMBER.openid

const UPLOAD = '/api_v2/imgupload/index'
/**
 * Without a file the result is an empty object, not a key holding undefined, so the "no file" case
 * sends no part at all.
 */
const avatar = (file?: UploadedFile): Record<string, UploadedFile> => (file ? { upload_name: file } : {})

const PNG: UploadedFile = { name: 'a.png', type: 'image/png', data: new Uint8Array([137, 80, 78, 71]) }

describe('sample shop: member center', () => {
  it("answers the sample member's figures and reward record, and refuses an unknown member", async () => {
    const { ask } = sampleShop()
    expect(await ask('/api_v2/membercenter/index', { openid })).toMatchObject({
      status: 'y',
      data: { money_sum: '128.50', points_sum: 2000, dfk: 2, dfh: 2, tkz: 0, can_cz: 1, heard_imgs: '' },
    })
    expect(await ask('/app_ttg/aapi_ttg/get_member_ttg', { member_mark: openid })).toMatchObject({
      status: 'y',
      data: [{ ttg: '45', grade_id: 1 }],
    })
    // Two forms of a missing member are refused: an id nobody has, and the word 'undefined' in
    // place of an id.
    expect(await ask('/api_v2/membercenter/index', { openid: 'nobody' })).toMatchObject({ status: 'n' })
    expect(await ask('/app_ttg/aapi_ttg/get_member_ttg', { member_mark: 'undefined' })).toMatchObject({ status: 'n' })
  })

  it('answers a member code that changes every period, with pictures as SVG data addresses', async () => {
    const { ask } = sampleShop()
    const answer = await ask('/api_v2/member_card/index', { openid, dynamic: 1 })
    // The pattern is anchored at both ends: 88 and 14 more digits, 16 in all.
    expect(answer.data.card_code).toMatch(/^88\d{14}$/)
    for (const field of ['barcode_img', 'qrcode_imgs', 'card_img']) expect(answer.data[field]).toMatch(/^data:image\/svg\+xml,/)
    const now = Date.now()
    // `memberCode` takes the time as an argument, so two periods can be compared without waiting
    // for one to pass.
    expect(memberCode(openid, now)).not.toBe(memberCode(openid, now + CODE_PERIOD_MS))
    expect(memberCode(openid, now)).not.toBe(memberCode('someone-else', now))
  })

  it('keeps a saved profile with an uploaded avatar for the run', async () => {
    const { ask, upload } = sampleShop()
    const uploaded = await upload(UPLOAD, avatar(PNG))
    expect(uploaded).toMatchObject({ status: 'y', data: { imgs_id: expect.any(String) } })
    const imgId = uploaded.data.imgs_id
    // The name goes in with a space on either side and is expected back without them.
    const saved = await ask('/api_v2/membercenter/modify_member_info', {
      openid,
      head_img_id: imgId,
      name: ' 林一 ',
      sex: '女',
      birthday: '1990-05-06',
    })
    expect(saved).toMatchObject({ status: 'y' })
    const profile = await ask('/api_v2/membercenter/member_info', { openid })
    // `head_img_id` is sent as text but comes back as a number, hence the `Number(imgId)`.
    expect(profile.data).toMatchObject({
      name: '林一',
      sex: '女',
      birthday: '1990-05-06',
      head_img_id: Number(imgId),
      grade_name: '普通会员',
    })
    expect(profile.data.img).toMatch(/^data:image\/png;base64,/)
    // The member center must show the very picture the profile answers, so both read the same
    // saved avatar.
    expect((await ask('/api_v2/membercenter/index', { openid })).data.heard_imgs).toBe(profile.data.img)
  })

  // Both '' and '0' mean no avatar. Looking '0' up like an uploaded picture would refuse the save,
  // as happens to '999' in the next table.
  it.each([
    ['an empty avatar id', ''],
    ['the avatar id "0" the profile answer gives for none', '0'],
  ])('keeps a profile without a birthday or sex as none, with %s', async (_name, headImgId) => {
    const { ask } = sampleShop()
    const saved = await ask('/api_v2/membercenter/modify_member_info', {
      openid,
      head_img_id: headImgId,
      name: '林一',
      sex: '',
      birthday: '',
    })
    expect(saved).toMatchObject({ status: 'y' })
    expect((await ask('/api_v2/membercenter/member_info', { openid })).data).toMatchObject({ sex: '', birthday: '' })
  })

  it.each([
    ['an empty name', { name: '  ' }, '请输入姓名'],
    ['a birthday that is no day', { birthday: '1990-13-45' }, '生日有误'],
    ['a sex other than the kept word', { sex: 'Male' }, '性别有误'],
    ['an avatar id never uploaded', { head_img_id: '999' }, '头像不存在'],
    ['an unknown member', { openid: 'nobody' }, '请先登录'],
  ])('refuses a profile with %s', async (_name, change, info) => {
    const { ask } = sampleShop()
    // `change` is spread last over a complete profile, so the changed field is the reason for each
    // refusal. '1990-13-45' has the shape of a date but no such month, so checking the shape alone
    // would let it through.
    const params = { openid, head_img_id: '', name: '林一', sex: '男', birthday: '1990-05-06', ...change }
    expect(await ask('/api_v2/membercenter/modify_member_info', params)).toEqual({ status: 'n', info })
  })

  // The limit is 2 × 1024 × 1024 = 2097152 bytes and the last case is one byte longer. It keeps
  // the PNG type, so only its size can be at fault.
  it.each([
    ['no file', undefined, '请选择图片'],
    ['a file that is no picture', { name: 'a.html', type: 'text/html', data: new Uint8Array([60]) }, '只能上传图片'],
    ['a picture over 2M', { ...PNG, data: new Uint8Array(2 * 1024 * 1024 + 1) }, '图片不能超过2M'],
  ])('refuses an upload of %s', async (_name, file, info) => {
    const { upload } = sampleShop()
    expect(await upload(UPLOAD, avatar(file))).toEqual({ status: 'n', info })
  })
})
