/*
 * Answers two API paths with fixture data, whatever the request's parameters.
 */
import type { Handler } from '../shop.ts'
import settings from '../fixtures/base_set.json' with { type: 'json' }
import apps from '../fixtures/apps.json' with { type: 'json' }

/**
 * Answers share the imported objects, so mutating one alters later answers.
 */
export const base: Record<string, Handler> = {
  '/api_v2/mall_base/base_set': () => ({ status: 'y', info: '', data: settings }),
  '/api_v2/apps/index': () => ({ status: 'y', info: '', data: { apps } }),
}
