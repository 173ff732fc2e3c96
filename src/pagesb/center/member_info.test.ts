// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { createTestApp } from '../../testing/test-app'
import { MEMBER as SAMPLE_MEMBER } from '../../testing/samples'
import type { FakeHost } from '../../host/fake/fake-host'
import type ProfilePage from './member_info'
import ProfileView from './member_info.vue'

const P = {
  profile: '/api_v2/membercenter/member_info',
  save: '/api_v2/membercenter/modify_member_info',
  upload: '/api_v2/imgupload/index',
} as const

const MEMBER = { ...SAMPLE_MEMBER, openid: 'o1' }
/**
 * The `head_img_id` of 0 means no avatar, so a page loaded with this profile starts with the
 * picture picker, which the upload tests rely on.
 */
const PROFILE = { mobile: '13800000000', grade_name: '金卡', name: '林一', sex: '女', birthday: '1990-05-06', head_img_id: 0, img: '' }
const PHOTO = { path: 'blob:photo-1' }

/** The settings page with the profile pushed over it, its profile request waiting. */
function openProfile(storage: Record<string, unknown> = {}) {
  // `storage` is spread last, so a test can replace the member with an empty one or add a language
  // pack.
  const t = createTestApp({ storage: { memberinfo: MEMBER, ...storage } })
  t.launch('/pagesd/center/security')
  const page = t.push<ProfilePage>('/pagesb/center/member_info')
  return { t, host: t.host, page }
}

/**
 * Answers the waiting profile request and lets the page take it; `submit` sends nothing before
 * that point.
 */
async function loaded(profile: Record<string, unknown> = PROFILE, storage: Record<string, unknown> = {}) {
  const opened = openProfile(storage)
  opened.host.reply(P.profile, { status: 'y', data: profile })
  await opened.t.settle()
  return opened
}

/**
 * Builds the day from local year, month and date as the page does for its range, so both roll over
 * alike: from 29 February, 2 years ahead is 1 March in both.
 */
const day = (ms: number, years = 0) => {
  const d = new Date(ms)
  const shifted = new Date(d.getFullYear() + years, d.getMonth(), d.getDate())
  return `${shifted.getFullYear()}-${String(shifted.getMonth() + 1).padStart(2, '0')}-${String(shifted.getDate()).padStart(2, '0')}`
}

describe('profile: load', () => {
  it('asks with the openid behind a loading indicator and fills the form', async () => {
    const { t, host, page } = openProfile()
    expect(page.meta.title).toBe('个人信息')
    expect(host.loading).toBe(true)
    expect(host.sent(P.profile)[0].params).toEqual({ openid: 'o1' })
    // Still unanswered here, so the birthday must be empty and not prefilled with today.
    expect(page.data.birthday).toBe('')
    host.reply(P.profile, { status: 'y', data: PROFILE })
    await t.settle()
    expect(host.loading).toBe(false)
    expect(page.data.member_info).toMatchObject({ name: '林一', sex: '女', mobile: '13800000000', grade_name: '金卡' })
    expect(page.data.birthday).toBe('1990-05-06')
  })

  // Each row gives the loaded sex, extra storage and the expected choice. A loaded sex matches
  // either the word the shop keeps or the label shown: "Female" selects "1" only while the pack
  // makes that the label, and "男" selects "2" with or without the pack.
  it.each([
    ['女', {}, '1'],
    ['男', {}, '2'],
    ['男', { lang_list: { 男: 'Male', 女: 'Female' } }, '2'],
    ['Female', { lang_list: { 男: 'Male', 女: 'Female' } }, '1'],
    ['Female', {}, ''],
    ['', {}, ''],
  ])('a loaded sex of %j (pack %j) pre-selects %j', async (sex, storage, choice) => {
    const { page } = await loaded({ ...PROFILE, sex }, storage)
    expect(page.data.sexChoice).toBe(choice)
  })

  // The id is turned into text before it is compared with 0, so a number and its text form must
  // give the same result.
  it.each([
    [0, false],
    ['0', false],
    [25, true],
    ['25', true],
  ])('head_img_id %j shows the loaded avatar: %s', async (id, shown) => {
    const { page } = await loaded({ ...PROFILE, head_img_id: id, img: 'a.png' })
    expect(page.data.hasAvatar).toBe(shown)
  })

  it('opens the login page without a member and asks nothing', async () => {
    const { t, host } = openProfile({ memberinfo: [] })
    await t.settle()
    expect(t.top().route).toBe('pagesd/login/login')
    expect(host.sent(P.profile)).toHaveLength(0)
  })
})

describe('profile: save', () => {
  it('sends the form and goes back on "y", once however often it is tapped', async () => {
    const { t, host, page } = await loaded({ ...PROFILE, head_img_id: 25, img: 'a.png' })
    page.data.member_info.name = '林二'
    page.chooseSex('2')
    // Neither call is awaited, so the second tap arrives while the first save is still running and
    // must be dropped.
    void page.submit()
    void page.submit()
    await t.settle()
    expect(host.sent(P.save)).toHaveLength(1)
    const request = host.sent(P.save)[0]
    // `toEqual` ignores the order of keys, so the order of the fields is checked separately.
    expect(Object.keys(request.params)).toEqual(['openid', 'head_img_id', 'name', 'sex', 'birthday'])
    // The id was loaded as the number 25 and leaves as "25", because the profile's fields become
    // text on load; choice "2" leaves as "男".
    expect(request.params).toEqual({ openid: 'o1', head_img_id: '25', name: '林二', sex: '男', birthday: '1990-05-06' })
    expect(host.loading).toBe(true)
    host.reply(P.save, { status: 'y', info: '修改成功' })
    await t.settle()
    expect(host.loading).toBe(false)
    expect(t.top().route).toBe('pagesd/center/security')
  })

  it('keeps the typed form on "n" and lets the member try again', async () => {
    const { t, host, page } = await loaded()
    page.data.member_info.name = '新名字'
    // This reply stands for later requests too, so it refuses both saves below.
    host.on(P.save, { status: 'n', info: '姓名不合法' })
    await page.submit()
    expect(host.lastToast()).toBe('姓名不合法')
    expect(host.toasts.at(-1)?.icon).toBe('none')
    expect(t.top()).toBe(page)
    expect(page.data.member_info.name).toBe('新名字')
    // A refused save resolves false and frees the guard against double taps, so this one reaches
    // the shop.
    await page.submit()
    expect(host.sent(P.save)).toHaveLength(2)
  })

  it('sends the loaded sex when no choice was tapped, and the word the shop keeps when one was, whatever the labels read', async () => {
    // The empty loaded sex and the English labels keep three things apart: the untouched value,
    // the label shown and the word sent.
    const { host, page } = await loaded({ ...PROFILE, sex: '' }, { lang_list: { 男: 'Male', 女: 'Female' } })
    expect(page.sexChoices.map((choice) => choice.text)).toEqual(['Male', 'Female'])
    host.on(P.save, { status: 'n', info: 'x' })
    await page.submit()
    page.chooseSex('2')
    await page.submit()
    page.chooseSex('1')
    await page.submit()
    expect(host.sent(P.save).map((r) => r.params.sex)).toEqual(['', '男', '女'])
  })

  // A missing or null birthday becomes the empty text when the profile is read, and the save sends
  // that text unchanged.
  it.each([
    ['the loaded birthday', { birthday: '1990-05-06' }, '1990-05-06'],
    ['the empty text for an empty birthday', { birthday: '' }, ''],
    ['the empty text for none', { birthday: undefined }, ''],
    ['the empty text for a null one', { birthday: null }, ''],
  ])('sends %s, never today', async (_case, fields, sent) => {
    const { host, page } = await loaded({ ...PROFILE, ...fields })
    host.on(P.save, { status: 'y' })
    await page.submit()
    expect(host.sent(P.save)[0].params.birthday).toBe(sent)
  })

  it('without a birthday the picker opens on today and a pick is what goes out', async () => {
    const { host, page } = await loaded({ ...PROFILE, birthday: '' })
    // `pickerDay` holds year, month and day as separate texts; joined, they must be today by the
    // fake host's clock.
    expect(page.pickerDay.join('-')).toBe(day(host.clock))
    // A leap day goes through unchanged because the page compares day texts with the ends of the
    // range and does not rebuild the picked day.
    page.pickBirthday('1988-02-29')
    host.on(P.save, { status: 'y' })
    await page.submit()
    expect(host.sent(P.save)[0].params.birthday).toBe('1988-02-29')
  })

  it('sends an empty head_img_id after the loaded avatar is cleared', async () => {
    const { host, page } = await loaded({ ...PROFILE, head_img_id: 25, img: 'a.png' })
    page.clearAvatar()
    expect(page.data.hasAvatar).toBe(false)
    host.on(P.save, { status: 'y' })
    await page.submit()
    // The empty text differs from the "0" of a profile loaded without an avatar; clearing must
    // send the former.
    expect(host.sent(P.save)[0].params.head_img_id).toBe('')
  })

  it('sends nothing while the profile has not answered, so a save cannot blank it', async () => {
    const { t, host, page } = openProfile()
    // The failed request leaves `loaded` false, and `submit` returns on that before it posts
    // anything.
    host.pending(P.profile)[0].fail()
    await t.settle()
    await page.submit()
    expect(host.sent(P.save)).toHaveLength(0)
  })

  // Both ends of the range belong to it: exactly 60 years back and exactly 2 years ahead are
  // taken, while 61 years back lies before the minimum and leaves the loaded birthday in place.
  it.each([
    ['2 years ahead', 2, true],
    ['60 years back', -60, true],
    ['61 years back', -61, false],
  ])('takes a birthday picked %s: %s', async (_name, years, taken) => {
    const { host, page } = await loaded()
    const picked = day(host.clock, years)
    page.pickBirthday(picked)
    expect(page.data.birthday).toBe(taken ? picked : '1990-05-06')
    // The picker closes for a refused day as well.
    expect(page.data.showDate).toBe(false)
  })
})

describe('profile: avatar upload', () => {
  // The photo is queued before the chooser opens, since the fake host hands out queued choices.
  // `chooseAvatar` starts the upload without waiting for it, so the upload is still unanswered
  // when this returns and each test decides how it ends.
  async function withChosenPhoto() {
    const opened = await loaded()
    opened.host.pictureChoices.push([PHOTO])
    await opened.page.chooseAvatar()
    return opened
  }

  it('offers camera and album for one picture and uploads it under upload_name with signed fields', async () => {
    const { host, page } = await withChosenPhoto()
    expect(host.callsOf('pictures', 'choose')[0].args[0]).toEqual({ count: 1, sources: ['camera', 'album'] })
    expect(page.data.pictures).toEqual([PHOTO.path])
    const upload = host.callsOf('http', 'upload')[0].args
    expect(upload.slice(0, 3)).toEqual(['https://shop.test' + P.upload, PHOTO, 'upload_name'])
    // The page signs an empty set of fields, so only the four added by the signing may appear.
    expect(Object.keys(upload[3] as object).sort()).toEqual(['appid', 'lang', 'qtzproduct', 'sign'])
  })

  it('saves the uploaded id, waiting for an upload still under way', async () => {
    const { t, host, page } = await withChosenPhoto()
    host.on(P.save, { status: 'y' })
    const saving = page.submit()
    await t.settle()
    // The post is chained after the upload's promise, so an early save holds back instead of
    // sending the old id.
    expect(host.sent(P.save)).toHaveLength(0)
    // The upload answers with JSON text, which the page parses; the numeric 88 is then kept and
    // sent as "88".
    host.reply(P.upload, JSON.stringify({ status: 'y', data: { imgs_id: 88 } }))
    await saving
    expect(page.data.member_info.head_img_id).toBe('88')
    expect(host.sent(P.save)[0].params.head_img_id).toBe('88')
  })

  // The last column is the toast expected. Only the refusal is a record with an `info` to show;
  // the other two drop the picture silently.
  it.each([
    ['an answer that is not JSON', (host: FakeHost) => host.reply(P.upload, '<html>502</html>'), ''],
    ['a refusal', (host: FakeHost) => host.reply(P.upload, { status: 'n', info: '图片过大' }), '图片过大'],
    ['no answer', (host: FakeHost) => host.pending(P.upload)[0].fail(), ''],
  ])('drops the picture after %s and keeps the id', async (_name, answer, toast) => {
    const { t, host, page } = await withChosenPhoto()
    answer(host)
    await t.settle()
    expect(page.data.pictures).toEqual([])
    // The id is still the loaded 0 in text form, as a failed upload never writes to it.
    expect(page.data.member_info.head_img_id).toBe('0')
    expect(host.lastToast() ?? '').toBe(toast)
  })

  it('ignores an upload answered after the picture was cleared', async () => {
    const { t, host, page } = await withChosenPhoto()
    // The upload started in avatar round 0 and the clear moves the page to round 1, so the answer
    // below is dropped before its id is read.
    page.clearAvatar()
    host.reply(P.upload, JSON.stringify({ status: 'y', data: { imgs_id: 88 } }))
    await t.settle()
    expect(page.data.pictures).toEqual([])
    expect(page.data.member_info.head_img_id).toBe('')
  })

  it('asks for no more pictures once one is chosen, and a closed chooser changes nothing', async () => {
    const { host, page } = await withChosenPhoto()
    // One picture is allowed and one is chosen, so none is missing and the page returns before it
    // opens the chooser again.
    await page.chooseAvatar()
    expect(host.callsOf('pictures', 'choose')).toHaveLength(1)
    page.clearAvatar()
    // A queued error plays the chooser being closed without a choice; the call must still resolve
    // and leave the list empty.
    host.pictureChoices.push(new Error('no picture chosen'))
    await page.chooseAvatar()
    expect(page.data.pictures).toEqual([])
  })
})

describe('profile view', () => {
  it('shows the loaded profile and saves from its button', async () => {
    // An id above 0 makes the page show the loaded avatar, and the clear link "清空" comes with it.
    const { host, page } = await loaded({ ...PROFILE, head_img_id: 25, img: 'a.png' })
    const wrapper = mount(ProfileView, { props: { page }, global: { plugins: [Vant] } })
    expect(wrapper.text()).toContain('金卡')
    expect(wrapper.text()).toContain('清空')
    // The name is read from the input's value, because `text()` does not include what a field
    // holds.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('林一')
    await wrapper.find('.tw-profile-actions button').trigger('click')
    expect(host.sent(P.save)).toHaveLength(1)
  })
})
