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

/** A finger on a key of the pad: a digit, "delete" or "ok". */
async function press(pad: VueWrapper, key: string) {
  const wrappers = pad.findAll('.van-key__wrapper')
  const target =
    key === 'delete'
      ? wrappers.find((w) => w.find('.van-key--delete').exists())
      : key === 'ok'
        ? wrappers.find((w) => w.find('.van-key--blue').exists())
        : wrappers.find((w) => w.text() === key && !w.find('.van-key--large').exists())
  if (!target) throw new Error(`no key ${key}`)
  await target.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  await target.trigger('touchend')
}

const dots = (pad: VueWrapper) =>
  pad.findAll('.van-password-input__item i').filter((dot) => (dot.element as HTMLElement).style.visibility !== 'hidden').length

describe('the pay-password keypad', () => {
  it('shows its header, six cells and the ten digits with delete and OK', () => {
    const pad = keypad()
    expect(pad.text()).toContain('请输入6位支付密码')
    expect(pad.findAll('.van-password-input__item')).toHaveLength(6)
    for (const digit of '0123456789') expect(pad.findAll('.van-key').some((k) => k.text() === digit)).toBe(true)
    expect([pad.find('.van-key--delete').exists(), pad.find('.van-key--blue').text()]).toEqual([true, '确定'])
  })

  it('masks each digit, drops a seventh, and OK hands over the six in order', async () => {
    const pad = keypad()
    for (const digit of '1234567') await press(pad, digit)
    expect(dots(pad)).toBe(6)
    expect(pad.emitted('input')).toHaveLength(7)
    await press(pad, 'ok')
    expect(pad.emitted('confirm')).toEqual([['123456']])
  })

  it('delete removes the last digit, and with none changes nothing', async () => {
    const pad = keypad()
    await press(pad, 'delete')
    expect([dots(pad), pad.emitted('delete')]).toEqual([0, [[]]])
    for (const digit of '908') await press(pad, digit)
    await press(pad, 'delete')
    await press(pad, 'ok')
    expect([dots(pad), pad.emitted('confirm')]).toEqual([2, [['90']]])
  })

  it('OK with no digits hands over the empty text', async () => {
    const pad = keypad()
    await press(pad, 'ok')
    expect(pad.emitted('confirm')).toEqual([['']])
  })

  it('takes a default password of exactly six characters, now or later', async () => {
    const pad = keypad({ defaultPassword: '12345' })
    expect(dots(pad)).toBe(0)
    await pad.setProps({ defaultPassword: '246810' })
    await press(pad, 'ok')
    expect(pad.emitted('confirm')).toEqual([['246810']])
  })
})
