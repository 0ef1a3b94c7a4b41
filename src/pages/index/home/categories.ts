// The home screen's category split: "建筑" and "机构" become the large top cards, in the reverse
// of the service's order; every other category keeps its place in the grid.
import type { Category } from '@/utils/api'
import bg1 from '@/static/images/bg1.webp'
import bg2 from '@/static/images/bg2.webp'

export const TOP_CATEGORY_NAMES: readonly string[] = ['建筑', '机构']

/** Card n stands on the image "bg" followed by n; past the drawn ones they take turns. */
export const CARD_BACKGROUNDS: readonly string[] = [bg1, bg2]

export interface CategoryCard {
  category: Category
  background: string
}

export interface CategorySplit {
  cards: CategoryCard[]
  grid: Category[]
}

export function splitCategories(categories: readonly Category[]): CategorySplit {
  const top = categories.filter(c => TOP_CATEGORY_NAMES.includes(c.cat)).reverse()
  return {
    cards: top.map((category, i) => ({ category, background: CARD_BACKGROUNDS[i % CARD_BACKGROUNDS.length] })),
    grid: categories.filter(c => !TOP_CATEGORY_NAMES.includes(c.cat)),
  }
}
