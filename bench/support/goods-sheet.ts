// A user's own goods sheet that grows, saved through the service's own actions as the goods
// editor saves them: each goods with two specifications (6 price rows) and a group of parts.
import type { LoadRequest } from './load'
import { benchAccount } from './bench-account'

const SPECS = [{ type: '颜色', typeList: ['黑', '白', '蓝'] }, { type: '存储', typeList: ['128G', '256G'] }]
const ROWS = ['黑 / 128G', '黑 / 256G', '白 / 128G', '白 / 256G', '蓝 / 128G', '蓝 / 256G']
const PARTS = [{ type: '服务', typeList: [{ name: '碎屏险', price: '199', multiple: false }, { name: '延保一年', price: '299.5', multiple: true }] }]

const asciiOnly = (text: string) => text.replace(/[\u0080-\uFFFF]/g, '')

export interface GoodsSheet {
  /** Saves goods until the sheet holds `total`, spread over its three groups. */
  growTo: (total: number) => Promise<void>
  /** The sheet's answer as its screen asks for it, with the answer every request must get. */
  request: () => Promise<LoadRequest & { bytes: number }>
  close: () => Promise<void>
}

async function call(origin: string, act: string, params: Record<string, string>): Promise<{ code: number, list: Record<string, any> }> {
  const res = await fetch(`${origin}/api.php?app=Default&act=${act}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(params).toString(),
  })
  const answer = await res.json() as { code: number, list: Record<string, any> }
  if (!res.ok || answer.code !== 0 || answer.list.err !== 0)
    throw new Error(`${act} does not answer as expected: ${res.status} ${JSON.stringify(answer).slice(0, 300)}`)
  return answer
}

export async function goodsSheet(origin: string, place: { dataDir: string, databaseUrl?: string }): Promise<GoodsSheet> {
  const account = await benchAccount(place, '商品测试')
  const { token } = account
  const sheet = String((await call(origin, 'addDiy', { token, id: '', name: '手机店报价', type: '1,2', group: '新机,二手,配件' })).list.id)
  const groups = ((await call(origin, 'getDiyGroup', { token, id: sheet })).list.groupList as { value: string }[]).map(g => g.value)
  let saved = 0
  return {
    growTo: async (total) => {
      for (; saved < total; saved++) {
        await call(origin, 'saveGoods', {
          token,
          id: '',
          quotation: sheet,
          group: groups[saved % groups.length]!,
          name: `商品${saved + 1}`,
          price: `${1999 + saved}.90`,
          costPrice: `${1500 + saved}.05`,
          content: '全新国行，整机保修一年',
          specifications: JSON.stringify(SPECS),
          priceList: JSON.stringify(ROWS.map((title, i) => ({ title, price: `${1999 + saved + 100 * i}.90`, costPrice: `${1500 + saved + 80 * i}.05` }))),
          parts: JSON.stringify(PARTS),
        })
      }
    },
    request: async () => {
      const url = `${origin}/api.php?${new URLSearchParams({ app: 'Default', act: 'getGoodsList', id: sheet, token })}`
      const res = await fetch(url)
      const text = await res.text()
      if (!res.ok || (JSON.parse(text) as { list: { err: number } }).list.err !== 0)
        throw new Error(`getGoodsList does not answer as expected: ${res.status} ${text.slice(0, 300)}`)
      // The load tool joins an answer's chunks as text, so a character whose bytes a chunk splits
      // comes out garbled: answers are compared without their non-ASCII characters, which
      // leaves every key, id, price and separator.
      const expected = asciiOnly(text)
      return { name: 'getGoodsList', url, method: 'GET', headers: {}, expectBody: body => asciiOnly(body) === expected, bytes: Buffer.byteLength(text) }
    },
    close: account.close,
  }
}
