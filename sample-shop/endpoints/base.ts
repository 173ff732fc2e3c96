/*
 * Answers the base settings and the app list straight from JSON fixtures, whatever the request's
 * parameters.
 */
import { ok, type Handler } from '../shop.ts'
import settings from '../fixtures/base_set.json' with { type: 'json' }
import apps from '../fixtures/apps.json' with { type: 'json' }

export const base: Record<string, Handler> = {
  '/api_v2/mall_base/base_set': () => ok(settings),
  '/api_v2/apps/index': () => ok({ apps }),
}
