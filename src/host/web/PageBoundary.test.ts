// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PageBoundary from './PageBoundary.vue'

describe('a page view behind its boundary', () => {
  it('a fault while drawing empties that page only, and is reported once', async () => {
    // The render function reads this ref, so flipping it makes Vue draw the view again and throw
    // on an update, after a first draw that worked.
    const broken = ref(false)
    const Faulty = defineComponent({
      setup: () => () => {
        if (broken.value) throw new Error('bad row')
        return h('p', { class: 'rows' }, 'rows')
      },
    })
    const onFault = vi.fn()
    const root = mount(
      defineComponent({
        setup: () => () => [h(PageBoundary, { onFault }, () => h(Faulty)), h('nav', { class: 'bars' }, 'bars')],
      }),
    )
    expect(root.find('.rows').exists()).toBe(true)
    broken.value = true
    await nextTick()
    // The cause is gone before the checks run, so they show that the page stays emptied instead of
    // drawing its rows again, and that the second tick reports nothing more.
    broken.value = false
    await nextTick()
    expect(root.find('.rows').exists()).toBe(false)
    expect(root.find('.tw-page-fault').exists()).toBe(true)
    expect(root.find('.bars').text()).toBe('bars')
    expect(onFault).toHaveBeenCalledTimes(1)
    expect(onFault.mock.calls[0][0]).toBeInstanceOf(Error)
  })
})
