import type { GoodsRowHandOver } from '../goods-handover'
// The goods list's derived values and the rows it hands to the computation: what is selected,
// with which values and parts, at which price.
import type { GoodsGroup, GoodsItem } from '@/utils/api'
import { rowStartCount } from '@/shared/goods-figures'
import { COMBINATION_SEPARATOR } from '@/shared/goods-price-list'
import { add, formatMoney, mul, sum } from '@/shared/money'

/** A goods on the screen: how many of each part (per parts group, per item) the user added. */
export type ListedGoods = GoodsItem & { partCounts: number[][] }
export type ListedGroup = Omit<GoodsGroup, 'list'> & { list: ListedGoods[] }

export function listed(groups: readonly GoodsGroup[]): ListedGroup[] {
  return groups.map(g => ({ ...g, list: g.list.map(goods => ({ ...goods, inCart: false, partCounts: (goods.parts ?? []).map(p => p.typeList.map(() => 0)) })) }))
}

export function dataCount(groups: readonly ListedGroup[]): number {
  return groups.reduce((n, g) => n + g.list.length, 0)
}

export function selectedCount(group: ListedGroup): number {
  return group.list.filter(g => g.inCart).length
}

export function selectedList(groups: readonly ListedGroup[]): ListedGoods[] {
  return groups.flatMap(g => g.list.filter(goods => goods.inCart))
}

export function needsPopup(goods: GoodsItem): boolean {
  return Boolean(goods.specifications?.length || goods.parts?.length)
}

/** The chosen values' combination, joined as the price list's titles are. */
export function chosenValues(goods: GoodsItem): string {
  return (goods.specifications ?? []).map(s => s.typeList[s.typeCur]?.title ?? '').join(COMBINATION_SEPARATOR)
}

/** The price and cost of the chosen combination; the goods' own where it has none. */
export function chosenPrice(goods: GoodsItem): { price: string, costPrice: string } {
  const row = goods.priceList?.find(r => r.title === chosenValues(goods))
  return row ? { price: row.price, costPrice: row.costPrice } : { price: goods.price, costPrice: goods.costPrice }
}

/** The chosen parts as the table writes them ("碎屏险+199元", "贴膜+10元×2") and what they add. */
export function chosenParts(goods: ListedGoods): { text: string, surcharge: string } {
  const texts: string[] = []
  const amounts: unknown[] = []
  goods.parts?.forEach((group, g) => group.typeList.forEach((item, i) => {
    const count = goods.partCounts[g]?.[i] ?? 0
    if (count <= 0)
      return
    texts.push(`${item.name}+${item.price}元${count > 1 ? `×${count}` : ''}`)
    amounts.push(mul(item.price, count))
  }))
  return { text: texts.join('，'), surcharge: formatMoney(sum(amounts)) }
}

/** The selected goods as rows of the table, group by group. */
export function handOverRows(groups: readonly ListedGroup[]): { type: string, typeList: GoodsRowHandOver[] }[] {
  return groups.map(group => ({
    type: group.type,
    typeList: group.list.filter(g => g.inCart).map((goods) => {
      const { price, costPrice } = chosenPrice(goods)
      const parts = chosenParts(goods)
      return {
        title: goods.title,
        specifications: chosenValues(goods),
        parts: parts.text,
        price: formatMoney(add(price, 0)),
        number: '1',
        count: formatMoney(rowStartCount(price, parts.surcharge)),
        costPrice,
        surcharge: parts.surcharge,
      }
    }),
  })).filter(g => g.typeList.length > 0)
}
