// @vitest-environment jsdom
// The account forms as the member uses them: the shared rows write into the page's own fields and
// run its button rule after each change.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { reactive, type Component } from 'vue'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/test-app'
import { MEMBER } from '../../testing/samples'
import { Page } from '../../host/page'
import { plainView } from '../../host/stack'
import LoginPasswordView from '../../pagesb/center/login_password.vue'
import PayPasswordView from '../center/pay_password.vue'
import LoginView from './login.vue'
import ResetView from './reset_pwd.vue'
import RetrieveView from './retrieve_pwd.vue'
import RegView from '../reg/reg.vue'
import AreaCodeRow from '../../components/AreaCodeRow.vue'

/**
 * Takes the place of the member center, which open() puts at the bottom of the stack, below the
 * form under test.
 */
class Stub extends Page {}

/** The page opened as the browser shows it: data observable, so the view follows every change. */
function open(route: string, view: Component) {
  const t = createTestApp({ storage: { memberinfo: MEMBER }, pages: { 'pages/center/center': Stub } })
  // Set before any page is opened, so that the pages get their data through `reactive`. With plain
  // data Vue would not notice a write made from outside the view, such as page.data.areaCodeRow =
  // true further down.
  Object.assign(t.app, { view: { ...plainView, reactive } })
  t.launch('/pages/center/center')
  const page = t.push<Page<Record<string, any>>>('/' + route)
  // The real Vant plugin is needed because the tests find the rows by the classes its fields
  // render.
  const wrapper = mount(view, { props: { page }, global: { plugins: [Vant] } })
  return { t, page, wrapper }
}

/**
 * Reads each rendered field as a [label, placeholder] pair in document order, the shape of `rows`
 * in the table below, so a changed order fails as well.
 */
const rows = (wrapper: VueWrapper) =>
  wrapper.findAll('.van-field').map((field) => [field.find('.van-field__label').text(), field.find('input').attributes('placeholder')])

/**
 * Takes the last button in document order; one added after the submit button would be picked
 * instead.
 */
const submit = (wrapper: VueWrapper) => wrapper.findAll('button').at(-1)!

/** Types `value` into the form's `at`-th input, as the member would. */
async function typeInto(wrapper: VueWrapper, at: number, value: string) {
  // Readonly inputs are skipped, so `at` agrees with the index into `fields` and `values`.
  await wrapper.findAll('input:not([readonly])')[at].setValue(value)
}

/**
 * One entry per form. `heading` holds the text and whether it is grey. `fields` and `values` run
 * parallel: values[i] is typed into the i-th input and must land in page.data[fields[i]]. Taken
 * together the values must make a form that can be sent, since the button has to go live on the
 * last of them.
 */
const forms = [
  {
    name: 'registration',
    heading: ['新用户注册', false],
    route: 'pagesd/reg/reg',
    view: RegView,
    rows: [
      ['手机号', '请输入手机号'],
      ['短信码', '短信码'],
      ['登录密码', '请输入密码'],
      ['确认密码', '再次输入密码'],
    ],
    fields: ['account', 'captcha', 'password', 'tpassword'],
    values: ['13800000000', '1234', '123456', '123456'],
  },
  {
    name: 'retrieval',
    heading: ['找回密码', false],
    route: 'pagesd/login/retrieve_pwd',
    view: RetrieveView,
    rows: [
      ['手机号', '请输入手机号'],
      ['短信码', '短信码'],
    ],
    fields: ['account', 'captcha'],
    values: ['13800000000', '1234'],
  },
  {
    name: 'reset',
    heading: ['确认重置密码', false],
    route: 'pagesd/login/reset_pwd?mobile=13800000000',
    view: ResetView,
    rows: [
      ['新密码', '请输入密码'],
      ['确认密码', '再次输入密码'],
    ],
    fields: ['password', 'tpassword'],
    values: ['123456', '123456'],
  },
  {
    name: 'login password',
    heading: ['设置登录密码', true],
    route: 'pagesb/center/login_password',
    view: LoginPasswordView,
    rows: [
      ['手机号', '请输入手机号'],
      ['短信码', '短信码'],
      ['新登录密码', '登录密码'],
      ['确认密码', '再次输入密码'],
    ],
    fields: ['account', 'captcha', 'password', 'tpassword'],
    values: ['13900000001', '1234', 'secret1', 'secret1'],
  },
  {
    name: 'pay password',
    heading: ['设置支付密码保障资金安全', true],
    route: 'pagesd/center/pay_password',
    view: PayPasswordView,
    rows: [
      ['短信码', '短信码'],
      ['新支付密码', '6位数字支付密码'],
      ['确认密码', '再次输入密码'],
    ],
    fields: ['captcha', 'password', 'tpassword'],
    values: ['1234', '246810', '246810'],
  },
  {
    name: 'login',
    heading: ['请登录', false],
    route: 'pagesd/login/login',
    view: LoginView,
    rows: [
      ['手机号', '请输入手机号'],
      ['登录密码', '请填入登录密码'],
    ],
    fields: ['account', 'password'],
    values: ['13800000000', '123456'],
  },
]

// `rows` is renamed because the helper of that name reads the rendered rows it is compared with.
describe.each(forms)('the $name form', ({ route, view, heading, rows: shown, fields, values }) => {
  it('heads the form (the password pages with a grey caption)', () => {
    const { wrapper } = open(route, view)
    const head = wrapper.find('.account-heading')
    expect([head.text(), head.classes('account-heading-grey')]).toEqual(heading)
  })

  it('labels its rows and their placeholders', () => {
    const { wrapper } = open(route, view)
    // The area-code row depends on the shop settings and has its own tests below, so it is left
    // out of the comparison.
    expect(rows(wrapper).filter(([label]) => label !== '选择区号')).toEqual(shown)
  })

  // Runs once for each field, with that field changed last. A row that wrote its value but did not
  // run the button rule would otherwise go unnoticed, because a later row would run it.
  it.each(fields.map((field, at) => [field, at]))(
    'writes each input into its own field; the last change, in %s, makes the button live',
    async (_field, last) => {
      const { page, wrapper } = open(route, view)
      // Fills the other fields first, so that the field at `last` alone still decides the button.
      for (const [at, value] of values.entries()) if (at !== last) await typeInto(wrapper, at, value)
      // a mobile needs only to be there; the other fields need their length
      await typeInto(wrapper, last, fields[last] === 'account' ? '' : values[last].slice(0, -1))
      // An attribute that is present without a value reads as '' and a missing one as undefined,
      // so [false, ''] means dead in the data and in the view. With the code last, for example,
      // 1234 is cut to 123 and the button stays dead.
      expect([page.data.but, submit(wrapper).attributes('disabled')]).toEqual([false, ''])
      await typeInto(wrapper, last, values[last])
      expect(fields.map((field) => page.data[field])).toEqual(values)
      expect([page.data.but, submit(wrapper).attributes('disabled')]).toEqual([true, undefined])
    },
  )
})

describe('the SMS code row', () => {
  const SEND = '/api_v2/sms/sms_captcha'
  const button = (wrapper: VueWrapper) => wrapper.find('.sms-button')

  it('on registration asks with an empty mobile, then counts with the button greyed', async () => {
    const { t, wrapper } = open('pagesd/reg/reg', RegView)
    await button(wrapper).trigger('click')
    // Vue renders in a later microtask, so the text and the attribute are read only after a flush.
    await flushPromises()
    // The empty mobile goes out as it is here, unlike on retrieval, where the button holds the
    // request back.
    expect(t.host.sent(SEND).map((r) => r.params.mobile)).toEqual([''])
    expect([button(wrapper).text(), button(wrapper).attributes('disabled')]).toEqual(['59s重新获取', ''])
  })

  it('on retrieval stays grey until a mobile is typed', async () => {
    const { t, wrapper } = open('pagesd/login/retrieve_pwd', RetrieveView)
    expect(button(wrapper).classes('sms-button-grey')).toBe(true)
    await button(wrapper).trigger('click')
    expect(t.host.sent(SEND)).toHaveLength(0)
    await typeInto(wrapper, 0, '13800000000')
    expect(button(wrapper).classes('sms-button-grey')).toBe(false)
    await button(wrapper).trigger('click')
    // The list has a single entry, which also shows that the earlier click on the grey button left
    // no request behind.
    expect(t.host.sent(SEND).map((r) => r.params.mobile)).toEqual(['13800000000'])
  })
})

describe.each([
  ['registration', 'pagesd/reg/reg', RegView],
  ['retrieval', 'pagesd/login/retrieve_pwd', RetrieveView],
])('the area-code row on %s', (_name, route, view) => {
  // Looked up by its label and not by position, because the row is absent until areaCodeRow is
  // set; the result is undefined until then.
  const codeRow = (wrapper: VueWrapper) => wrapper.findAll('.van-field').find((field) => field.text().includes('选择区号'))

  it('shows only when the settings ask for it, and a pick becomes the code sent', async () => {
    const { page, wrapper } = open(route, view)
    expect(codeRow(wrapper)).toBeUndefined()
    // Switches the row on directly, in place of a stored setting.
    page.data.areaCodeRow = true
    await flushPromises()
    expect(codeRow(wrapper)!.find('input').element.value).toBe('86')
    // Emits the event itself instead of working the picker. The argument is an index into the
    // codes, not a code: 1 turns the 86 shown before into 44.
    wrapper.findComponent(AreaCodeRow).vm.$emit('pick', 1)
    await flushPromises()
    expect([page.data.index, codeRow(wrapper)!.find('input').element.value]).toEqual([1, '44'])
  })
})
