// The sample shop: checks every request's signature, answers in the shop's envelope, serves fixture
// data and keeps what the app changes in memory for the run.
import type { Envelope } from '../src/host/types'
import { checkSigned, type Salts } from '../src/shell/sign'
import { sampleSettings } from './settings.ts'
import { endpoints } from './endpoints/index.ts'

export interface ShopContext {
  /** per-run state of one endpoint family, made on first use */
  state<T>(name: string, init: () => T): T
  /** a line on the server's console */
  log(line: string): void
  /** the raw signed form, as received */
  form: Record<string, string>
}

/** `params` are the caller's values, decoded once more, without the four signing keys. */
export type Handler = (params: Record<string, string>, ctx: ShopContext) => Envelope | Promise<Envelope>

export interface ShopOptions {
  salts?: Salts
  log?: (line: string) => void
}

const SIGNING_KEYS = new Set(['appid', 'lang', 'qtzproduct', 'sign'])

function decode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function createShop(options: ShopOptions = {}) {
  const salts = options.salts ?? sampleSettings
  const log = options.log ?? ((line: string) => console.log(`[sample shop] ${line}`))
  const states = new Map<string, unknown>()

  async function handle(path: string, form: Record<string, string>): Promise<Envelope> {
    const problem = checkSigned(form, salts)
    if (problem) return { status: 'n', info: `signature refused: ${problem}` }
    const handler = endpoints[path]
    if (!handler) return { status: 'n', info: `the sample shop has no ${path}` }
    const params: Record<string, string> = {}
    for (const [key, value] of Object.entries(form)) if (!SIGNING_KEYS.has(key)) params[key] = decode(value)
    const ctx: ShopContext = {
      state<T>(name: string, init: () => T): T {
        if (!states.has(name)) states.set(name, init())
        return states.get(name) as T
      },
      log,
      form,
    }
    try {
      return await handler(params, ctx)
    } catch (error) {
      log(`${path} failed: ${error instanceof Error ? error.message : String(error)}`)
      return { status: 'n', info: 'the sample shop could not answer this request' }
    }
  }

  return { handle, paths: () => Object.keys(endpoints) }
}

export type Shop = ReturnType<typeof createShop>
