import type { Salts } from './sign'

export interface Settings extends Salts {
  /** the shop server's base address, without a trailing "/" */
  shopUrl: string
}

/** Settings of the build; an empty shop address means the server that serves the app. */
export function settingsFromEnv(env: Record<string, string | undefined>, origin = ''): Settings {
  const shopUrl = (env.VITE_SHOP_URL || origin).replace(/\/+$/, '')
  return {
    shopUrl,
    productSalt: env.VITE_PRODUCT_SALT ?? '',
    requestSalt: env.VITE_REQUEST_SALT ?? '',
  }
}
