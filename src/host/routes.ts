import type { Query } from './types'

export interface Target {
  route: string
  query: Query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" that encodes nothing stays as it was typed
    return text
  }
}

/** "a=1&b=x%26y" -> {a: "1", b: "x&y"}; a pair without "=" has the empty value. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = at < 0 ? pair : pair.slice(0, at)
    query[decode(key)] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

/** Values are encoded so that a page receives exactly the text that was sent. */
export function formatQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

/**
 * The routes the app has. The host knows none of them: the app declares `route` here as the union
 * of its routes (`declare module`), and every navigation a page asks for is checked against it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface AppRoutes {}

export type AppRoute = AppRoutes extends { route: infer R extends string } ? R : string

/** A route of the app from the root, with its query or without: what a page navigates to. */
export type Address = `/${AppRoute}` | `/${AppRoute}?${string}`

/** A path with its query, encoded; for any path at all (the address bar, a stored way back). */
export function withQuery(path: string, query: Record<string, unknown> = {}): string {
  const text = formatQuery(query)
  return text ? `${path}?${text}` : path
}

/** A route with its query, the form every navigation takes: buildUrl(ROUTES.login, { scene }). */
export function buildUrl(route: `/${AppRoute}`, query: Record<string, unknown> = {}): Address {
  return withQuery(route, query) as Address
}

/**
 * Resolves a route as written by a page against the route of that page: a leading "/" is from the
 * root, anything else is relative to the opener's directory, each "../" one directory up.
 */
export function resolveRoute(url: string, from = ''): Target {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query = at < 0 ? {} : parseQuery(url.slice(at + 1))
  let parts: string[]
  if (path.startsWith('/')) {
    parts = []
  } else {
    parts = from.split('/').filter(Boolean)
    parts.pop()
  }
  for (const piece of path.split('/')) {
    if (piece === '' || piece === '.') continue
    if (piece === '..') parts.pop()
    else parts.push(piece)
  }
  return { route: parts.join('/'), query }
}
