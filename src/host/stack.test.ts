import { describe, expect, it } from 'vitest'
import { Page } from './page'
import { createTestApp } from './fake/test-app'
import { NoAnswer } from './types'

const events: string[] = []

class Probe extends Page<{ n: number }> {
  data = { n: 0 }
  onLoad(query: Record<string, string>) {
    events.push(`${this.route} load ${JSON.stringify(query)}`)
  }
  onShow() {
    events.push(`${this.route} show`)
  }
  onReady() {
    events.push(`${this.route} ready`)
  }
  onHide() {
    events.push(`${this.route} hide`)
  }
  onUnload() {
    events.push(`${this.route} unload`)
  }
  onPullDownRefresh() {
    events.push(`${this.route} pull`)
  }
  async ask() {
    await this.post('/api_v2/x', {})
    this.data.n = 1
  }
}

const routes = [
  'pages/home/index',
  'pages/classification/classification',
  'pages/shoppingcart/shoppingcart',
  'pagesd/login/login',
  'pagesd/reg/reg',
  'pagesc/goods_details/order_sure',
  'pagesb/center/order_list',
]

function setup() {
  events.length = 0
  return createTestApp({ pages: Object.fromEntries(routes.map((r) => [r, Probe])) })
}

describe('page stack', () => {
  it('runs load, show and ready on open, and hide/show around a push and back', () => {
    const t = setup()
    t.launch('/pages/home/index')
    t.push('/pagesd/login/login?scene=7')
    t.app.navigateBack()
    expect(events).toEqual([
      'pages/home/index load {}',
      'pages/home/index show',
      'pages/home/index ready',
      'pages/home/index hide',
      'pagesd/login/login load {"scene":"7"}',
      'pagesd/login/login show',
      'pagesd/login/login ready',
      'pagesd/login/login unload',
      'pages/home/index show',
    ])
  })

  it('resolves relative routes against the opening page', () => {
    const t = setup()
    t.launch('/pagesd/reg/reg')
    t.top().navigateTo('../login/login')
    expect(t.top().route).toBe('pagesd/login/login')
    expect(t.top().pageBelow()?.route).toBe('pagesd/reg/reg')
  })

  it('never pushes or redirects to a tab route', () => {
    const t = setup()
    t.launch('/pagesd/login/login')
    expect(t.app.navigateTo('/pages/home/index')).toBe(false)
    expect(t.app.redirectTo('/pages/shoppingcart/shoppingcart')).toBe(false)
    expect(t.app.stack.map((p) => p.route)).toEqual(['pagesd/login/login'])
  })

  it('switches to a tab without a query and keeps tab pages alive', () => {
    const t = setup()
    t.launch('/pages/home/index')
    const home = t.top()
    t.push('/pagesd/login/login')
    t.top().switchTab('/pages/shoppingcart/shoppingcart?acom_id=5')
    expect(t.top().query).toEqual({})
    t.top().switchTab('/pages/home/index')
    expect(t.top()).toBe(home)
    expect(events.filter((e) => e.startsWith('pages/home/index load'))).toHaveLength(1)
    expect(events).toContain('pagesd/login/login unload')
  })

  it('relaunch closes every page, tab pages too', () => {
    const t = setup()
    t.launch('/pages/home/index')
    t.push('/pagesd/login/login')
    t.app.reLaunch('/pagesd/reg/reg')
    expect(t.app.stack.map((p) => p.route)).toEqual(['pagesd/reg/reg'])
    expect(events).toEqual(expect.arrayContaining(['pagesd/login/login unload', 'pages/home/index unload']))
    expect(t.app.tabs.size).toBe(0)
  })

  it('calls the pull-down hook only on routes flagged for it', () => {
    const t = setup()
    t.launch('/pagesc/goods_details/order_sure')
    expect(t.app.pullDown(t.top())).toBe(false)
    t.push('/pagesb/center/order_list')
    expect(t.app.pullDown(t.top())).toBe(true)
    expect(events.filter((e) => e.endsWith('pull'))).toEqual(['pagesb/center/order_list pull'])
  })

  it('ends a handler quietly when its request gets no answer', async () => {
    const t = setup()
    const page = t.launch<Probe>('/pagesd/login/login')
    const done = page.ask()
    t.host.pending('/api_v2/x')[0].fail()
    await done
    expect(page.data.n).toBe(0)
    expect(t.app.errors).toEqual([])
  })

  it('sends nothing when the parameters cannot be signed', async () => {
    const t = setup()
    const page = t.launch<Probe>('/pagesd/login/login')
    await t.app.guard(() => page.post('/api_v2/x', { content: 'broken \ud83d' }))
    expect(t.host.sent()).toEqual([])
    expect(t.app.errors).toEqual([])
  })

  it('keeps other errors of a handler', async () => {
    const t = setup()
    t.launch('/pagesd/login/login')
    await t.app.guard(async () => {
      throw new TypeError('boom')
    })
    await t.app.guard(async () => {
      throw new NoAnswer()
    })
    expect(t.app.errors).toHaveLength(1)
  })
})

describe('placeholders', () => {
  it('opens every route of the table by its address with its title', async () => {
    const { pageTable } = await import('../shell/config')
    const { isBuilt } = await import('../shell/registry')
    const t = createTestApp()
    for (const { route, title } of pageTable) {
      t.app.reLaunch('/' + route)
      // a built page may set its own title, or open the login page over itself
      const opened = t.app.stack[0]
      expect(opened.route).toBe(route)
      if (!isBuilt(route)) expect(opened.meta.title).toBe(title)
    }
  })
})
