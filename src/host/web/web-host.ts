// The browser host: browser APIs and Vant where the browser has the service, an honest refusal
// where it has none.
import type { FormEncoder, HostConfig } from '../config'
import type {
  ConsoleService,
  Host,
  LocationService,
  MapSearchService,
  MessengerService,
  PaymentService,
  PermissionState,
  PhoneService,
  PictureService,
  RuntimeService,
  ScanService,
  StorageService,
  SystemService,
  TabBarService,
  TimerService,
  UiService,
  HttpService,
} from '../types'
import { createWebHttp } from './web-http'
import { createWebPictures } from './web-pictures'
import { askPosition } from './web-position'
import { createWebStorage } from './web-storage'
import { createTabBar, createTypedScan, createUiState, createWebUi, type WebUiState } from './web-ui'

/**
 * Rejects instead of throwing, so a caller meets the refusal where it handles other failed
 * promises. Promise<never> fits whatever result type a service method declares.
 */
function notAvailable(what = 'not available in this build'): Promise<never> {
  return Promise.reject(new Error(what))
}

/** "ios" or "android" from the browser's description of itself, else "web". */
export function platformOf(userAgent: string, maxTouchPoints = 0): string {
  // These names settle the matter without the touch count. A Macintosh text needs more than one
  // touch point to count as ios; with 0 it falls through to the last line and gives web.
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  // iPads describe themselves as a Mac, but have a touch screen
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

/** Only web addresses leave the app; anything else (javascript:, data:, file:) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    // With no base given, a relative address throws and so counts as refused. The parser also
    // lower-cases the scheme, so `JAVASCRIPT:alert(1)` is compared as `javascript:` and fails both
    // tests.
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

/** The digits and dialling signs of a phone number, nothing that could change the address. */
export function dialText(number: string): string {
  // Keeps digits and `+ * # , ;` and drops the rest: `+86 138 0000 0000` becomes `+8613800000000`.
  // The result is empty when no such character is present, which call checks for.
  return String(number).replace(/[^0-9+*#,;]/g, '')
}

/** `config`: what the app is; `encodeForm`: how a signed record goes on the wire. */
export class WebHost implements Host {
  readonly uiState: WebUiState
  tabBar: TabBarService
  ui: UiService
  http: HttpService
  storage: StorageService = createWebStorage()
  pictures: PictureService = createWebPictures()
  scan: ScanService = createTypedScan()

  /**
   * Each call looks the function up on window at that moment, so timers replaced after the host
   * was made are the ones used.
   */
  timers: TimerService = {
    now: () => Date.now(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id),
  }

  system: SystemService = {
    info: () => ({
      platform: platformOf(navigator.userAgent, navigator.maxTouchPoints),
      language: navigator.language,
      windowHeight: window.innerHeight,
    }),
    // Being offline is decided first. Not every browser has `connection`, and where it or its
    // effectiveType is missing the answer falls back to `wifi`, so that value does not prove a
    // Wi-Fi network.
    networkType: async () => {
      if (!navigator.onLine) return 'none'
      const connection = (navigator as Navigator & { connection?: { effectiveType?: string } }).connection
      return connection?.effectiveType || 'wifi'
    },
    lockPortrait: () => {
      const orientation = screen.orientation as (ScreenOrientation & { lock?: (to: string) => Promise<void> }) | undefined
      try {
        // The lock can fail in three ways: the method is absent (the optional calls skip it), it
        // throws at once (the outer catch), or its promise rejects (the inner catch, without which
        // the rejection would go unhandled).
        orientation?.lock?.('portrait-primary')?.catch(() => {})
      } catch {
        // most browsers allow the lock only in full screen
      }
    },
  }

  location: LocationService = {
    // the first ask takes the fix index.html asked for as the page opened
    getPosition: () => askPosition(this.config.networkTimeoutMs),
    permission: async (): Promise<PermissionState> => {
      try {
        if (!navigator.permissions) return 'unknown'
        const status = await navigator.permissions.query({ name: 'geolocation' })
        return status.state
      } catch {
        return 'unknown'
      }
    },
    // a web page cannot open the phone's settings
    canOpenSettings: false,
    openSettings: () => {},
    openLocation: ({ latitude, longitude }) => {
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
      const address = `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}`
      window.open(address, '_blank', 'noopener')
    },
    choosePlace: () => notAvailable('choosing a place on a map is not available in the browser'),
  }

  /**
   * `available` is false so callers can tell beforehand; both searches reject if called anyway.
   */
  mapSearch: MapSearchService = {
    available: false,
    reverseGeocode: () => notAvailable('map search is not available in this build'),
    inputTips: () => notAvailable('map search is not available in this build'),
  }

  payment: PaymentService = {
    pay: () => notAvailable(),
  }

  messenger: MessengerService = {
    // Being async, it turns the missing-share error into a rejection. The promise also rejects
    // when navigator.share does, for example when the user closes the share sheet.
    shareImage: async (imageUrl) => {
      if (typeof navigator.share !== 'function') throw new Error('sharing is not available in this browser')
      await navigator.share({ url: imageUrl })
    },
    profile: () => notAvailable(),
    loginCode: () => notAvailable(),
  }

  phone: PhoneService = {
    call: (number) => {
      const digits = dialText(number)
      // A text with no dialling characters leaves nothing to call, and the page's location is then
      // left alone.
      if (digits) window.location.href = `tel:${digits}`
    },
  }

  runtime: RuntimeService = {
    version: () => this.config.version,
    openExternal: (url) => {
      // A refused address is logged and not thrown, so the caller gets no sign of it.
      if (isWebAddress(url)) window.open(url, '_blank', 'noopener')
      else this.console.error(`refused to open ${url}`)
    },
  }

  console: ConsoleService = {
    log: (...args) => window.console.log(...args),
    error: (...args) => window.console.error(...args),
  }

  constructor(
    private readonly config: HostConfig,
    encodeForm: FormEncoder,
  ) {
    // The state comes first because the tab bar and the ui are both built on this one object.
    // These services are made here and not as field initialisers since they need the constructor's
    // arguments; the fields above read `this.config` only inside functions that run later.
    this.uiState = createUiState(config.tabBar.items.map((item) => item.text))
    this.tabBar = createTabBar(this.uiState)
    this.ui = createWebUi(this.uiState)
    this.http = createWebHttp(encodeForm, config.networkTimeoutMs)
  }
}
