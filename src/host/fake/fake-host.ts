// A deterministic host for tests: it records every call in order, answers what a test scripts, and
// keeps time on a clock the test drives.
import type {
  Envelope,
  Host,
  ModalOptions,
  PermissionState,
  PictureFile,
  PlaceChoice,
  Position,
  ScanResult,
  SystemInfo,
  ToastOptions,
} from '../types'
import { NoAnswer } from '../types'

export interface Call {
  service: string
  method: string
  args: unknown[]
}

export interface FakeRequest {
  url: string
  path: string
  /** the signed record as sent */
  form: Record<string, string>
  /** the caller's parameters, decoded, without the four signing keys */
  params: Record<string, string>
  answered: boolean
  reply(answer: Envelope | unknown): void
  /** no answer: the time-out ran out or the network is gone */
  fail(): void
  /** an HTTP error page (a proxy's 502): the browser host counts it as no answer */
  httpError(status?: number): void
}

type Answerer = Envelope | ((params: Record<string, string>, request: FakeRequest) => Envelope | unknown | undefined)

/** The shop's check of a signed record: what is wrong with its signature, undefined when nothing is. */
export type SignatureCheck = (form: Record<string, string>) => string | undefined

export const TEST_SHOP_URL = 'https://shop.test'

const SIGNING_KEYS = new Set(['appid', 'lang', 'qtzproduct', 'sign'])

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

interface Timer {
  id: number
  at: number
  every?: number
  fn: () => void
}

export class FakeHost implements Host {
  calls: Call[] = []
  /** texts of the toasts shown, in order */
  toasts: ToastOptions[] = []
  modals: ModalOptions[] = []
  /** answers for the next modals: true confirms, false cancels; when empty a modal waits */
  modalAnswers: boolean[] = []
  private waitingModals: Array<(choice: boolean) => void> = []
  tabState = { visible: true, texts: ['首页', '分类', '购物车', '会员中心'], badge: [] as Array<string | undefined> }
  loading = false

  store = new Map<string, string>()
  /** keys whose reads fail */
  failingReads = new Set<string>()

  requests: FakeRequest[] = []
  private answerers = new Map<string, Answerer>()
  signatureErrors: string[] = []

  clock = 1766917800000
  private timerList: Timer[] = []
  private nextTimer = 1

  systemInfo: SystemInfo = { platform: 'android', language: 'zh_CN', windowHeight: 800 }
  network = 'wifi'
  position: Position | Error = { latitude: 31.2304, longitude: 121.4737 }
  permissionState: PermissionState = 'granted'
  scanResults: Array<ScanResult | Error> = []
  payResults: Array<true | Error> = []
  pictureChoices: Array<PictureFile[] | Error> = []
  placeChoices: Array<PlaceChoice | Error> = []
  /** the map search's next answers, oldest first (an Error rejects, a promise answers when it settles); none scripted answers an empty result */
  geocodeAnswers: unknown[] = []
  tipAnswers: unknown[] = []
  logs: unknown[][] = []

  /** `checkSignature`: the shop's check of every request; without one any request is taken as signed */
  constructor(
    readonly checkSignature: SignatureCheck = () => undefined,
    readonly shopUrl = TEST_SHOP_URL,
  ) {}

  private record(service: string, method: string, ...args: unknown[]) {
    this.calls.push({ service, method, args })
  }

  callsOf(service: string, method?: string): Call[] {
    return this.calls.filter((c) => c.service === service && (!method || c.method === method))
  }

  // ---- tab bar
  tabBar = {
    show: () => {
      this.record('tabBar', 'show')
      this.tabState.visible = true
    },
    hide: () => {
      this.record('tabBar', 'hide')
      this.tabState.visible = false
    },
    setItemText: (index: number, text: string) => {
      this.record('tabBar', 'setItemText', index, text)
      this.tabState.texts[index] = text
    },
    setBadge: (index: number, text: string) => {
      this.record('tabBar', 'setBadge', index, text)
      this.tabState.badge[index] = text
    },
    removeBadge: (index: number) => {
      this.record('tabBar', 'removeBadge', index)
      this.tabState.badge[index] = undefined
    },
  }

  // ---- toasts, modals, loading
  ui = {
    toast: (options: ToastOptions) => {
      this.record('ui', 'toast', options)
      this.toasts.push(options)
    },
    hideToast: () => this.record('ui', 'hideToast'),
    modal: (options: ModalOptions) => {
      this.record('ui', 'modal', options)
      this.modals.push(options)
      const answer = this.modalAnswers.shift()
      if (answer !== undefined) return Promise.resolve(answer)
      return new Promise<boolean>((resolve) => this.waitingModals.push(resolve))
    },
    showLoading: (title?: string) => {
      this.record('ui', 'showLoading', title)
      this.loading = true
    },
    hideLoading: () => {
      this.record('ui', 'hideLoading')
      this.loading = false
    },
  }

  /** Answers the oldest modal still waiting. */
  answerModal(confirm: boolean): void {
    const waiting = this.waitingModals.shift()
    if (!waiting) throw new Error('no modal is waiting')
    waiting(confirm)
  }

  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title
  }

  // ---- storage, kept as JSON text like the real ones
  private readKey(key: string): unknown {
    if (this.failingReads.has(key)) throw new Error(`storage read of ${key} failed`)
    const text = this.store.get(key)
    return text === undefined ? undefined : JSON.parse(text)
  }

  storage = {
    getSync: (key: string) => {
      this.record('storage', 'getSync', key)
      return this.readKey(key)
    },
    setSync: (key: string, value: unknown) => {
      this.record('storage', 'setSync', key, value)
      this.store.set(key, JSON.stringify(value))
    },
    removeSync: (key: string) => {
      this.record('storage', 'removeSync', key)
      this.store.delete(key)
    },
    get: async (key: string) => {
      this.record('storage', 'get', key)
      return this.readKey(key)
    },
    set: async (key: string, value: unknown) => {
      this.record('storage', 'set', key, value)
      this.store.set(key, JSON.stringify(value))
    },
    remove: async (key: string) => {
      this.record('storage', 'remove', key)
      this.store.delete(key)
    },
  }

  /** Reads storage without recording a call. */
  stored(key: string): unknown {
    const text = this.store.get(key)
    return text === undefined ? undefined : JSON.parse(text)
  }

  seed(values: Record<string, unknown>): this {
    for (const [key, value] of Object.entries(values)) this.store.set(key, JSON.stringify(value))
    return this
  }

  // ---- http: every request waits until a test answers it, unless an answerer is set for its path.
  // A request left unanswered models an answer that never comes; `reply('<html>…')` a body that is
  // no JSON envelope; `httpError(502)` a proxy's error page.
  /** Answers every request to `path` with `answer` (or what the function returns; undefined = never). */
  on(path: string, answer: Answerer): this {
    this.answerers.set(path, answer)
    return this
  }

  http = {
    post: (url: string, form: Record<string, string>): Promise<unknown> => {
      this.record('http', 'post', url, form)
      const problem = this.checkSignature(form)
      if (problem) {
        this.signatureErrors.push(`${url}: ${problem}`)
        return Promise.reject(new Error(`request to ${url} is not signed right: ${problem}`))
      }
      return this.enqueue(url, form).promise
    },
    upload: (url: string, file: PictureFile, fileField: string, fields: Record<string, string>): Promise<string> => {
      this.record('http', 'upload', url, file, fileField, fields)
      const problem = this.checkSignature(fields)
      if (problem) return Promise.reject(new Error(`upload to ${url} is not signed right: ${problem}`))
      return this.enqueue(url, fields).promise.then((answer) => (typeof answer === 'string' ? answer : JSON.stringify(answer)))
    },
    uploadFiles: (url: string, files: Array<{ field: string; file: PictureFile }>, fields: Record<string, string>): Promise<string> => {
      this.record('http', 'uploadFiles', url, files, fields)
      const problem = this.checkSignature(fields)
      if (problem) return Promise.reject(new Error(`upload to ${url} is not signed right: ${problem}`))
      return this.enqueue(url, fields).promise.then((answer) => (typeof answer === 'string' ? answer : JSON.stringify(answer)))
    },
  }

  private enqueue(url: string, form: Record<string, string>) {
    const wait = deferred<unknown>()
    const path = url.startsWith(this.shopUrl) ? url.slice(this.shopUrl.length) : url
    const params: Record<string, string> = {}
    for (const [key, value] of Object.entries(form)) {
      if (!SIGNING_KEYS.has(key)) params[key] = decodeURIComponent(value)
    }
    const request: FakeRequest = {
      url,
      path,
      form,
      params,
      answered: false,
      reply: (answer) => {
        if (request.answered) throw new Error(`${path} was answered already`)
        request.answered = true
        wait.resolve(answer)
      },
      fail: () => {
        if (request.answered) throw new Error(`${path} was answered already`)
        request.answered = true
        wait.reject(new NoAnswer())
      },
      httpError: (status = 502) => {
        if (request.answered) throw new Error(`${path} was answered already`)
        request.answered = true
        wait.reject(new NoAnswer(`HTTP ${status}`))
      },
    }
    this.requests.push(request)
    const answerer = this.answerers.get(path)
    if (answerer !== undefined) {
      const answer = typeof answerer === 'function' ? answerer(params, request) : answerer
      if (answer !== undefined && !request.answered) queueMicrotask(() => request.answered || request.reply(answer))
    }
    return wait
  }

  /** Requests to `path` (all when left out), oldest first. */
  sent(path?: string): FakeRequest[] {
    return this.requests.filter((r) => path === undefined || r.path === path)
  }

  pending(path?: string): FakeRequest[] {
    return this.sent(path).filter((r) => !r.answered)
  }

  /** Answers the oldest waiting request to `path`. */
  reply(path: string, answer: Envelope | unknown): FakeRequest {
    const request = this.pending(path)[0]
    if (!request) throw new Error(`no request to ${path} is waiting`)
    request.reply(answer)
    return request
  }

  // ---- timers on the test's clock
  timers = {
    now: () => this.clock,
    setTimeout: (fn: () => void, ms: number) => this.addTimer(fn, ms),
    clearTimeout: (id: number) => this.removeTimer(id),
    setInterval: (fn: () => void, ms: number) => this.addTimer(fn, ms, true),
    clearInterval: (id: number) => this.removeTimer(id),
  }

  private addTimer(fn: () => void, ms: number, repeat = false): number {
    const id = this.nextTimer++
    const delay = Math.max(0, ms || 0)
    this.timerList.push({ id, at: this.clock + delay, every: repeat ? Math.max(1, delay) : undefined, fn })
    this.record('timers', repeat ? 'setInterval' : 'setTimeout', id, ms)
    return id
  }

  private removeTimer(id: number): void {
    this.record('timers', 'clear', id)
    this.timerList = this.timerList.filter((t) => t.id !== id)
  }

  /** ids of the timers still set */
  activeTimers(): number[] {
    return this.timerList.map((t) => t.id)
  }

  /** Moves the clock on, firing due timers in order and letting their promises settle. */
  async advance(ms: number): Promise<void> {
    const end = this.clock + ms
    for (;;) {
      await settle()
      const due = this.timerList.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!due) break
      this.clock = due.at
      if (due.every) due.at += due.every
      else this.timerList = this.timerList.filter((t) => t !== due)
      due.fn()
    }
    this.clock = end
    await settle()
  }

  // ---- system, location and the other services
  system = {
    info: () => {
      this.record('system', 'info')
      return { ...this.systemInfo }
    },
    networkType: async () => {
      this.record('system', 'networkType')
      return this.network
    },
    lockPortrait: () => this.record('system', 'lockPortrait'),
  }

  location = {
    getPosition: async () => {
      this.record('location', 'getPosition')
      if (this.position instanceof Error) throw this.position
      return this.position
    },
    permission: async () => {
      this.record('location', 'permission')
      return this.permissionState
    },
    /** a phone build, unless a test says otherwise */
    canOpenSettings: true,
    openSettings: () => this.record('location', 'openSettings'),
    openLocation: (place: { latitude: number; longitude: number; name?: string; address?: string }) =>
      this.record('location', 'openLocation', place),
    choosePlace: async () => {
      this.record('location', 'choosePlace')
      return next(this.placeChoices, 'place choice')
    },
  }

  mapSearch = {
    /** a phone build with a map vendor, unless a test says otherwise */
    available: true,
    reverseGeocode: async (key: string, position: Position) => {
      this.record('mapSearch', 'reverseGeocode', key, position)
      return scripted(this.geocodeAnswers, {})
    },
    inputTips: async (key: string, keyword: string, region?: string) => {
      this.record('mapSearch', 'inputTips', key, keyword, region)
      return scripted(this.tipAnswers, [])
    },
  }

  scan = {
    scan: async (options?: { scanTypes?: string[] }) => {
      this.record('scan', 'scan', options)
      return next(this.scanResults, 'scan result')
    },
  }

  payment = {
    pay: async (provider: 'wxpay' | 'alipay', orderInfo: unknown) => {
      this.record('payment', 'pay', provider, orderInfo)
      await next(this.payResults, 'payment result')
    },
  }

  messenger = {
    shareImage: async (imageUrl: string) => this.record('messenger', 'shareImage', imageUrl),
    profile: async () => {
      this.record('messenger', 'profile')
      return { nickName: '', avatarUrl: '' }
    },
    loginCode: async () => {
      this.record('messenger', 'loginCode')
      return 'test-code'
    },
  }

  pictures = {
    choose: async (options: { count: number; sources?: Array<'camera' | 'album'> }) => {
      this.record('pictures', 'choose', options)
      return next(this.pictureChoices, 'picture choice')
    },
    preview: (urls: string[], current?: string) => this.record('pictures', 'preview', urls, current),
  }

  phone = { call: (number: string) => this.record('phone', 'call', number) }

  runtime = {
    version: () => '1.0.0',
    openExternal: (url: string) => this.record('runtime', 'openExternal', url),
  }

  console = {
    log: (...args: unknown[]) => this.logs.push(args),
    error: (...args: unknown[]) => this.logs.push(args),
  }
}

function next<T>(queue: Array<T | Error>, what: string): T {
  const value = queue.shift()
  if (value === undefined) throw new Error(`the test scripted no ${what}`)
  if (value instanceof Error) throw value
  return value
}

function scripted(queue: unknown[], fallback: unknown): unknown {
  if (queue.length === 0) return fallback
  const value = queue.shift()
  if (value instanceof Error) throw value
  return value
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
