// Every endpoint family of the sample shop; each file adds its paths.
import type { Handler } from '../shop.ts'
import { base } from './base.ts'

export const endpoints: Record<string, Handler> = {
  ...base,
}
