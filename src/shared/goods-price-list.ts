// The price list that a goods' specifications span: one row per combination of one non-empty
// value from each specification, the first specification varying slowest. The editor draws it
// and the service checks saved rows against it, so both walk the values the same way.

/** A specification as entered: its name and its value texts. */
export interface SpecEntry { type: string, typeList: readonly string[] }

/** Joins a combination's values into a row's title. */
export const COMBINATION_SEPARATOR = ' / '

/** Every combination's title in order; empty when any specification has no non-empty value. */
export function combinationTitles(specs: readonly SpecEntry[]): string[] {
  if (specs.length === 0)
    return []
  let titles: string[][] = [[]]
  for (const spec of specs) {
    const values = spec.typeList.map(v => v.trim()).filter(v => v !== '')
    titles = titles.flatMap(prefix => values.map(v => [...prefix, v]))
  }
  return titles.map(values => values.join(COMBINATION_SEPARATOR))
}

/** A row of the price list: a combination with its own selling and cost price in yuan. */
export interface PriceRow { title: string, price: string, costPrice: string }

/**
 * The rows for the current specifications: a combination already priced keeps its figures, a
 * new one starts from the goods' price and cost.
 */
export function priceRowsFor(specs: readonly SpecEntry[], previous: readonly PriceRow[], start: { price: string, costPrice: string }): PriceRow[] {
  const known = new Map(previous.map(r => [r.title, r]))
  return combinationTitles(specs).map(title => known.get(title) ?? { title, price: start.price, costPrice: start.costPrice })
}
