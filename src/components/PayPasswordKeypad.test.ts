// @vitest-environment jsdom
import { mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import PayPasswordKeypad from './PayPasswordKeypad.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

function keypad(props: Record<string, unknown> = {}) {
  return mount(PayPasswordKeypad, { props: { title: '请输入6位支付密码', ...props }, global: { plugins: [Vant] } })
}

/** A tap on a key of the pad: a digit, "delete" or "ok". */
async function press(pad: VueWrapper, key: string) {
  // Digit keys are found by their text, since the buttons have no class of their own to tell them
  // apart.
  const target =
    key === 'delete'
      ? pad.find('.tw-pay-keypad-delete')
      : key === 'ok'
        ? pad.find('.tw-pay-keypad-ok')
        : pad.findAll('.tw-pay-keypad-digits button').find((button) => button.text() === key)
  // Covers both ways of finding nothing: find on a wrapper returns one whose exists() is false,
  // find on the array returns undefined.
  if (!target?.exists()) throw new Error(`no key ${key}`)
  await target.trigger('click')
}

/**
 * Cells keep their dot element while empty and only hide it, so the visible ones are counted, not
 * the elements.
 */
const dots = (pad: VueWrapper) =>
  pad.findAll('.van-password-input__item i').filter((dot) => (dot.element as HTMLElement).style.visibility !== 'hidden').length

describe('the pay-password keypad', () => {
  it('shows its header, six cells, twelve keys in rows of three with the ten digits, delete and OK', () => {
    const pad = keypad()
    expect(pad.find('.tw-pay-keypad-title').text()).toBe('请输入6位支付密码')
    expect(pad.findAll('.van-password-input__item')).toHaveLength(6)
    // The two blank keys on either side of 0 fill up the last row of three.
    expect(pad.findAll('.tw-pay-keypad-digits button').map((key) => key.text())).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '',
      '0',
      '',
    ])
    expect([pad.find('.tw-pay-keypad-delete').exists(), pad.find('.tw-pay-keypad-ok').text()]).toEqual([true, '确定'])
  })

  it('masks each digit, drops a seventh, and OK hands over the six in order', async () => {
    const pad = keypad()
    for (const digit of '1234567') await press(pad, digit)
    expect(dots(pad)).toBe(6)
    // The seventh key still fires input although its digit is dropped: seven events, six dots.
    expect(pad.emitted('input')).toHaveLength(7)
    await press(pad, 'ok')
    // Outer list: one entry per event. Inner list: the arguments of that event, here the whole
    // password as one text.
    expect(pad.emitted('confirm')).toEqual([['123456']])
  })

  it('delete removes the last digit, and with none changes nothing', async () => {
    const pad = keypad()
    await press(pad, 'delete')
    // Delete reports its tap even with nothing to remove, once and without arguments.
    expect([dots(pad), pad.emitted('delete')]).toEqual([0, [[]]])
    for (const digit of '908') await press(pad, digit)
    await press(pad, 'delete')
    await press(pad, 'ok')
    // 9, 0, 8 and one delete leave '90'. OK does not wait for six digits.
    expect([dots(pad), pad.emitted('confirm')]).toEqual([2, [['90']]])
  })

  it('OK with no digits hands over the empty text', async () => {
    const pad = keypad()
    await press(pad, 'ok')
    expect(pad.emitted('confirm')).toEqual([['']])
  })

  it('takes a default password of exactly six characters, now or later', async () => {
    // Five characters are ignored as a whole, not filled in as a start, so no dot shows.
    const pad = keypad({ defaultPassword: '12345' })
    expect(dots(pad)).toBe(0)
    // The default is watched after mounting too: once it has six characters it fills the cells,
    // and OK hands it over without a key being pressed.
    await pad.setProps({ defaultPassword: '246810' })
    await press(pad, 'ok')
    expect(pad.emitted('confirm')).toEqual([['246810']])
  })
})
