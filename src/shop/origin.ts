import type { Host } from '../host/types'

/** `ClientOrigin`: how a request names the phone's platform to the server. */
export type ClientOrigin = 1 | 2 | 3

/** 2 iOS, 1 Android, 3 any other client; read when the request is built. */
export function clientOrigin(host: Host): ClientOrigin {
  const platform = host.system.info().platform
  return platform === 'ios' ? 2 : platform === 'android' ? 1 : 3
}
