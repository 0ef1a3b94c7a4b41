// What the goods editor holds besides its form: the specifications with their price list and the
// parts. The sub-screens open on it and hand it back through the result channel.
import type { PartsGroup, PriceRow } from '@/utils/api'

export interface SpecDraft { type: string, typeList: string[] }

export interface SpecsResult { specifications: SpecDraft[], priceList: PriceRow[] }

/**
 * What the specifications screen hands back: its result, and the figures of every combination
 * priced while the editor is open, so that one removed and brought back gets its own figures again.
 */
export interface SpecsScreenResult extends SpecsResult { figures: PriceRow[] }

export const SPECS_RESULT = 'goodsSpecs'
export const PARTS_RESULT = 'goodsParts'
export const LIMIT = 5

/** An empty parts item, as the parts screen starts it. */
export const emptyPart = () => ({ name: '', price: '', multiple: false })

// The editor writes this just before it opens a sub-screen, which copies it when it loads.
let opening: { specs: SpecsResult, figures: PriceRow[], parts: PartsGroup[], start: { price: string, costPrice: string } } = {
  specs: { specifications: [], priceList: [] },
  figures: [],
  parts: [],
  start: { price: '', costPrice: '' },
}

export function openSubScreen(value: typeof opening): void {
  opening = JSON.parse(JSON.stringify(value)) as typeof opening
}

export function subScreenInput(): typeof opening {
  return JSON.parse(JSON.stringify(opening)) as typeof opening
}

/** The parts screen's item label: the name, U+3000, "+", the price and "元", " (多选)" when it may be added more than once; else empty. */
export function partLabel(item: { name: string, price: string, multiple: boolean }): string {
  if (item.name === '' || item.price === '')
    return ''
  return `${item.name}\u3000+${item.price}元${item.multiple ? ' (多选)' : ''}`
}
