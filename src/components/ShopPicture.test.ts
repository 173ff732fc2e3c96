// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import ShopPicture from './ShopPicture.vue'

const global = { plugins: [Vant] }

describe('a picture from the shop server', () => {
  it('is fetched only when near the screen', () => {
    const wrapper = mount(ShopPicture, { props: { src: 'https://shop.example/goods.png' }, global })
    expect(wrapper.find('img').attributes('loading')).toBe('lazy')
  })

  it('shows a grey area with its name instead of a broken picture, and tries a new address again', async () => {
    const wrapper = mount(ShopPicture, {
      props: { src: 'https://shop.example/banner.png', alt: '新品上市' },
      attrs: { class: 'banner' },
      global,
    })
    // jsdom does not fetch pictures by default, so these tests trigger the `error` and `load`
    // events by hand.
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.tw-missing-picture.banner').text()).toBe('新品上市')
    // A failure belongs to the address that failed: a new `src` has to bring the img element back,
    // or its `load` could never fire.
    await wrapper.setProps({ src: 'https://shop.example/banner2.png' })
    await wrapper.find('img').trigger('load')
    expect(wrapper.find('img.banner').attributes('src')).toBe('https://shop.example/banner2.png')
  })

  it.each([
    ['a named picture shows its stand-in with its name', '新品上市', ['新品上市']],
    ['an unnamed picture is drawn at once', undefined, []],
  ])('while it loads, %s', async (_name, alt, standIns) => {
    const wrapper = mount(ShopPicture, { props: { src: 'https://shop.example/banner.png', alt }, attrs: { class: 'banner' }, global })
    const picture = wrapper.find('img')
    expect(picture.attributes()).toMatchObject({ src: 'https://shop.example/banner.png', loading: 'lazy' })
    expect(wrapper.findAll('.tw-missing-picture.banner').map((area) => area.text())).toEqual(standIns)
    await picture.trigger('load')
    expect([wrapper.find('img.banner').attributes('src'), wrapper.find('.tw-missing-picture').exists()]).toEqual([
      'https://shop.example/banner.png',
      false,
    ])
  })

  it('keeps the taps given to it when the picture is missing', async () => {
    const taps: string[] = []
    const wrapper = mount(ShopPicture, { props: { src: '' }, attrs: { onClick: () => taps.push('tap') }, global })
    expect(wrapper.find('img').exists()).toBe(false)
    await wrapper.find('.tw-missing-picture').trigger('click')
    expect(taps).toEqual(['tap'])
  })
})
