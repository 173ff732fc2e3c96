import { version } from '../../package.json'
import type { HostConfig } from '../host/config'
import type { Host } from '../host/types'
import type { Shell } from '../host/stack'
import { appConfig, barColors, routeConfig } from './config'
import { globalData } from './lang'
import { UnavailablePage } from './placeholder'
import type { Settings } from './settings'
import { signParams } from './sign'
import { getLangChoice } from './storage'

/** The language code every request carries: the stored choice's dir_name, else "zh_CN". */
export function requestLang(host: Host): string {
  try {
    return getLangChoice(host.storage)?.dir_name ?? 'zh_CN'
  } catch {
    return 'zh_CN'
  }
}

/** The launch hook: portrait for the life of the app, and the start-up flag on iOS. */
export function onLaunch(host: Host): void {
  host.system.lockPortrait()
  if (host.system.info().platform === 'ios') {
    host.storage.set('startup', { key: 1 }).catch(() => {})
  }
}

export function createShell(host: Host, settings: Settings): Shell {
  return {
    websiteUrl: settings.shopUrl,
    getSignStr: (params) =>
      signParams(params, {
        now: host.timers.now(),
        lang: requestLang(host),
        productSalt: settings.productSalt,
        requestSalt: settings.requestSalt,
      }),
    globalData: (fallback, mode) => globalData(host, fallback, mode),
    onLaunch: () => onLaunch(host),
  }
}

/** What the host is told of the app when the app is made. */
export const hostConfig: HostConfig = {
  entry: appConfig.entry,
  networkTimeoutMs: appConfig.networkTimeoutMs,
  version,
  tabBar: appConfig.tabBar,
  route: routeConfig,
  barColors: (route) => barColors(routeConfig(route)),
  unavailablePage: UnavailablePage,
}
