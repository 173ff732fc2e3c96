// The sample shop: checks every request's signature, answers in the shop's envelope, serves fixture
// data and keeps what the app changes in memory for the run.
import type { Envelope } from '../src/host/types'
import { checkSigned, CLIENT_ID, type Salts } from '../src/shell/sign.ts'
import { sampleSettings } from './settings.ts'
import { endpoints as defaultEndpoints } from './endpoints/index.ts'

/** One file part of a multipart post. */
export interface UploadedFile {
  name: string
  type: string
  data: Uint8Array
}

export interface ShopContext {
  /** per-run state of one endpoint family, made on first use */
  state<T>(name: string, init: () => T): T
  /** a line on the server's console */
  log(line: string): void
  /** the raw signed form, as received */
  form: Record<string, string>
  /** the file parts of a multipart post, by field name */
  files: Record<string, UploadedFile>
}

/** `params` are the caller's values, decoded once more, without the four signing keys. */
export type Handler = (params: Record<string, string>, ctx: ShopContext) => Envelope | Promise<Envelope>

export interface ShopOptions {
  salts?: Salts
  log?: (line: string) => void
  /** the endpoint table; every family of the sample shop unless given */
  endpoints?: Record<string, Handler>
  /** the shop's clock, in milliseconds, against which a signature's time is checked */
  now?: () => number
}

const SIGNING_KEYS = new Set(['appid', 'lang', 'qtzproduct', 'sign'])

/** How far a signature's time may lie from the shop's clock, either way: a captured request soon goes stale. */
export const SIGNATURE_WINDOW_MS = 5 * 60 * 1000

/** Why the signed time of a checked form is out of the window, or undefined when it is within. */
function staleness(form: Record<string, string>, now: number): string | undefined {
  // the descriptor was checked and parsed before: its time is a number of seconds
  const { time } = JSON.parse(form.qtzproduct) as { time: number }
  const drift = time * 1000 - now
  if (drift < -SIGNATURE_WINDOW_MS) return 'signature refused: too old'
  if (drift > SIGNATURE_WINDOW_MS) return "signature refused: ahead of the shop's clock"
  return undefined
}

export function refusal(info: string): Envelope {
  return { status: 'n', info }
}

/** An accepted answer: `data`, and the top-level fields an endpoint adds beside it (`total`, a sum). */
export function ok(data: unknown, extra: Record<string, unknown> = {}): Envelope {
  return { status: 'y', info: '', data, ...extra }
}

/**
 * A whole number from a form value: absent or "" gives `empty`; only plain digits within
 * [min, max] are a number, so "3.0", " 3" or "-1" is none and the caller refuses it.
 */
export function wholeNumber(text: string | undefined, empty: number, min: number, max: number): number | undefined {
  if (text === undefined || text === '') return empty
  if (!/^\d+$/.test(text)) return undefined
  const value = Number(text)
  return value >= min && value <= max ? value : undefined
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The caller's values, each decoded once more; undefined when one is not valid percent-encoding. */
function callerParams(form: Record<string, string>): { params?: Record<string, string>; badKey?: string } {
  const entries: Array<[string, string]> = []
  for (const [key, value] of Object.entries(form)) {
    if (SIGNING_KEYS.has(key)) continue
    try {
      entries.push([key, decodeURIComponent(value)])
    } catch {
      return { badKey: key }
    }
  }
  // fromEntries defines own keys, so a key like "__proto__" stays a plain field
  return { params: Object.fromEntries(entries) }
}

export function createShop(options: ShopOptions = {}) {
  const salts = options.salts ?? sampleSettings
  const log = options.log ?? ((line: string) => console.log(`[sample shop] ${line}`))
  const endpoints = options.endpoints ?? defaultEndpoints
  const now = options.now ?? Date.now
  const states = new Map<string, unknown>()

  async function answer(path: string, form: Record<string, string>, files: Record<string, UploadedFile>): Promise<Envelope> {
    if (!isRecord(form) || Object.values(form).some((value) => typeof value !== 'string')) {
      return refusal('the request is not a form')
    }
    const problem = checkSigned(form, salts)
    if (problem) return refusal(`signature refused: ${problem}`)
    if (form.appid !== CLIENT_ID) return refusal('signature refused: unknown appid')
    const stale = staleness(form, now())
    if (stale) return refusal(stale)
    if (!Object.hasOwn(endpoints, path)) return refusal(`the sample shop has no ${path}`)
    const { params, badKey } = callerParams(form)
    if (!params) return refusal(`the value of ${badKey} is not percent-encoded text`)
    const ctx: ShopContext = {
      state<T>(name: string, init: () => T): T {
        if (!states.has(name)) states.set(name, init())
        return states.get(name) as T
      },
      log,
      form,
      files,
    }
    try {
      const result = await endpoints[path](params, ctx)
      if (!isRecord(result) || typeof result.status !== 'string') throw new Error('the handler gave no envelope')
      return result
    } catch (error) {
      log(`${path} failed: ${error instanceof Error ? error.message : String(error)}`)
      return refusal('the sample shop could not answer this request')
    }
  }

  /** Answers one request; never throws. Parameters are not logged: they carry passwords. */
  async function handle(path: string, form: Record<string, string>, files: Record<string, UploadedFile> = {}): Promise<Envelope> {
    const result = await answer(path, form, files)
    log(result.status === 'n' ? `${path} n: ${result.info ?? ''}` : `${path} ${String(result.status ?? '')}`.trimEnd())
    return result
  }

  return { handle, log, paths: () => Object.keys(endpoints) }
}

export type Shop = ReturnType<typeof createShop>
