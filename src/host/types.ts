// The services the app expects of the phone platform. The browser build (web/) and the tests (fake/)
// each provide one implementation; pages reach them only through their Page base.

export type Query = Record<string, string>

/** The shop server's answer. Fields beyond these four are endpoint-specific. */
export interface Envelope<T = any> {
  status?: string
  info?: string
  data?: T
  total?: number | string
  [extra: string]: unknown
}

/** A request that never got an answer (no network, or the time-out ran out). */
export class NoAnswer extends Error {
  constructor(reason = 'no answer') {
    super(reason)
    this.name = 'NoAnswer'
  }
}

export type ToastIcon = 'none' | 'success' | 'loading'

export interface ToastOptions {
  title: string
  /** the host's default is 'success'; a message without an icon says 'none' */
  icon?: ToastIcon
  /** milliseconds; the platform default is 1500 */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface SystemInfo {
  /** "ios", "android", or another name */
  platform: string
  language: string
  windowHeight: number
}

export interface Position {
  latitude: number
  longitude: number
}

export interface PlaceChoice {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface PictureFile {
  /** an address the view can show (object URL or data URL) */
  path: string
  /** the picture itself, for uploads */
  blob?: Blob
}

export interface ScanResult {
  result: string
  scanType?: string
}

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unknown'

export interface TabBarService {
  show(): void
  hide(): void
  setItemText(index: number, text: string): void
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
}

export interface UiService {
  toast(options: ToastOptions): void
  hideToast(): void
  /** resolves true on confirm, false on cancel */
  modal(options: ModalOptions): Promise<boolean>
  showLoading(title?: string): void
  hideLoading(): void
}

/** Values are kept as JSON; get answers undefined for a key with nothing stored. */
export interface StorageService {
  getSync(key: string): unknown
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

export interface HttpService {
  /** Form post; resolves with the parsed JSON answer, rejects with NoAnswer. */
  post(url: string, form: Record<string, string>): Promise<unknown>
  /** Multipart post of one file with form fields; resolves with the answer's text. */
  upload(url: string, file: PictureFile, fileField: string, fields: Record<string, string>): Promise<string>
  /** Multipart post of several files, each under its own part name, with form fields; resolves with the answer's text. */
  uploadFiles(url: string, files: Array<{ field: string; file: PictureFile }>, fields: Record<string, string>): Promise<string>
}

export interface TimerService {
  now(): number
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number): void
}

export interface SystemService {
  info(): SystemInfo
  /** "wifi", "4g", "none" ... */
  networkType(): Promise<string>
  lockPortrait(): void
}

export interface LocationService {
  /** the phone's position (WGS-84); rejects when refused or unavailable */
  getPosition(): Promise<Position>
  permission(): Promise<PermissionState>
  /** whether openSettings can open the phone's location settings (a web page cannot) */
  readonly canOpenSettings: boolean
  openSettings(): void
  openLocation(place: { latitude: number; longitude: number; name?: string; address?: string }): void
  choosePlace(): Promise<PlaceChoice>
}

export interface MapSearchService {
  /** whether a map vendor is there to search and choose places on (the map picker needs one) */
  readonly available: boolean
  reverseGeocode(key: string, position: Position): Promise<unknown>
  inputTips(key: string, keyword: string, region?: string): Promise<unknown>
}

export interface ScanService {
  scan(options?: { scanTypes?: string[] }): Promise<ScanResult>
}

export interface PaymentService {
  /** resolves when paid, rejects when failed or cancelled */
  pay(provider: 'wxpay' | 'alipay', orderInfo: unknown): Promise<void>
}

export interface MessengerService {
  shareImage(imageUrl: string): Promise<void>
  profile(): Promise<{ nickName: string; avatarUrl: string }>
  loginCode(): Promise<string>
}

export interface PictureService {
  choose(options: { count: number; sources?: Array<'camera' | 'album'> }): Promise<PictureFile[]>
  preview(urls: string[], current?: string): void
}

export interface PhoneService {
  call(number: string): void
}

export interface RuntimeService {
  version(): string
  openExternal(url: string): void
}

export interface ConsoleService {
  log(...args: unknown[]): void
  error(...args: unknown[]): void
}

export interface Host {
  tabBar: TabBarService
  ui: UiService
  storage: StorageService
  http: HttpService
  timers: TimerService
  system: SystemService
  location: LocationService
  mapSearch: MapSearchService
  scan: ScanService
  payment: PaymentService
  messenger: MessengerService
  pictures: PictureService
  phone: PhoneService
  runtime: RuntimeService
  console: ConsoleService
}
