// JSON handed over as text: a route query that carries a record or a list, an upload's answer body.

/** The value of a JSON text; undefined when there is no text or it is not JSON. */
export function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
