// A list answer's `total`: the count the server gives beside the rows.

/** The total says the list has nothing: 0 as a number or a numeric text; a missing or blank total says nothing. */
export function isZeroTotal(total: unknown): boolean {
  return (typeof total === 'number' || (typeof total === 'string' && total.trim() !== '')) && Number(total) === 0
}
