// A realistic quotation and a member's branding, for the template preview, the development
// preview, the benchmark and the layout tests.
import type { StoredBranding } from './branding'
import type { HandOverGroup, HandOverRow, PosterRequest } from './input'
import { Resvg } from '@resvg/resvg-js'

/**
 * Each row is name, unit price and head count, kept as strings like the request's other amounts.
 * The groups hold 4, 5, 8 and 7 rows, 24 together.
 */
const STAFF: Array<{ group: string, id: string, rows: Array<[string, string, string]> }> = [
  { group: '注册建造师', id: '1', rows: [['一级建造师（建筑工程）', '3800', '1'], ['二级建造师（建筑工程）', '1200', '2'], ['二级建造师（市政公用工程）', '1100', '1'], ['一级建造师（机电工程）', '3200', '1']] },
  { group: '职称人员', id: '2', rows: [['中级工程师（结构）', '650', '1'], ['中级工程师（给排水）', '600', '1'], ['中级工程师（电气）', '600', '1'], ['中级经济师', '450.5', '1'], ['助理工程师（建筑）', '260', '2']] },
  { group: '现场管理人员', id: '3', rows: [['施工员', '150', '2'], ['质量员', '150', '1'], ['安全员', '180', '2'], ['材料员', '120', '1'], ['资料员', '120', '1'], ['机械员', '120', '1'], ['劳务员', '100', '1'], ['标准员', '100', '1']] },
  { group: '技术工人', id: '4', rows: [['木工', '80', '3'], ['砌筑工', '80', '2'], ['钢筋工', '85', '3'], ['架子工', '90', '2'], ['电工', '95', '2'], ['焊工', '95', '1'], ['油漆工', '75', '2']] },
]

/** The sample's quotation number, as a member's first quotation of the day would have it. */
export const SAMPLE_NUMBER = 'QT-20261222-0001'

export const SAMPLE_QUALIFICATIONS = ['建筑工程施工总承包三级', '市政公用工程施工总承包三级', '建筑装修装饰工程专业承包二级']

/** The staff of the sample quotation, `rowCount` rows spread over the groups in order. */
export function sampleGroups(rowCount: number): HandOverGroup[] {
  // The rows are laid end to end and taken in turn, starting over after the 24th. Twenty rows fill
  // the groups with 4, 5, 8 and 3; thirty wrap round and give 8, 7, 8 and 7. The Map keeps
  // insertion order, so groups come out in the order of STAFF, and a group that gets no row is
  // absent. Zero rows give an empty list.
  const pool = STAFF.flatMap(g => g.rows.map(row => ({ group: g, row })))
  const groups = new Map<string, HandOverGroup>()
  for (let i = 0; i < rowCount; i++) {
    const { group, row } = pool[i % pool.length]
    const entry = groups.get(group.id) ?? { id: group.id, name: group.group, children: [] }
    groups.set(group.id, entry)
    const [name, price, num] = row
    // `id` and `gongzhong` come from the running index, so a row repeated after the wrap still has
    // its own.
    const child: HandOverRow = { pid: '0', id: String(i + 1), sort: '0', name: '', selectedgz: '0', gongzhong: `gz${i + 1}`, gongzhongname: name, price, num, checked: true }
    entry.children.push(child)
  }
  return [...groups.values()]
}

export function samplePosterRequest(rowCount = 20, format: PosterRequest['format'] = 'png'): PosterRequest {
  return {
    format,
    ids: '21,24,25',
    cycle: '3',
    cityKey: '1',
    qualifications: SAMPLE_QUALIFICATIONS,
    groups: sampleGroups(rowCount),
    wtf: '3000',
    socialInsurance: { on: true, month: '1200', persons: '5' },
    performance: { on: true, money: '2000', count: '2' },
    custom: { on: true, name: '安许证办理', content: '安全生产许可证申报与现场核查', money: '3500', count: '1' },
    adjustment: '2',
    adjustmentAmount: '1500',
    taxRate: '6',
    date: '2026-12-22',
    customer: '北京华建恒业建设工程有限公司',
    validity: { kind: 'days', days: 30 },
    remark: '人员社保由我方统一代缴；资质证书下发后一次性结清尾款。',
    clientStaff: [],
    logId: 0,
  }
}

/**
 * `size` is the width in pixels and the height follows the SVG's proportions. System fonts stay
 * unloaded, which keeps the result independent of the machine; a text element added to these
 * pictures would need a font supplied.
 */
function svgPng(svg: string, size: number): Uint8Array {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render().asPng()
}

/** A square code-like picture (finder squares and a seeded pattern); a fixture, not a readable code. */
export function sampleCodeImage(seed: number): Uint8Array {
  const cells: string[] = []
  // The seed alone fixes the pattern, so the same seed draws the same picture on each run.
  // Multiplication binds before `>>>`, which cuts the product to 32 bits.
  let state = seed * 2654435761 >>> 0
  for (let y = 0; y < 25; y++) {
    for (let x = 0; x < 25; x++) {
      // Each finder square is 7 cells wide; the 8 cells kept free here include a blank strip
      // beside it. On the right that is columns 17 to 24, with the square itself starting at 18.
      const inFinder = (x < 8 && y < 8) || (x > 16 && y < 8) || (x < 8 && y > 16)
      // The state advances for finder cells too, before the test. Skipping them would shift the
      // sequence and change the picture of each seed.
      state = (state * 1103515245 + 12345) >>> 0
      if (!inFinder && (state >>> 16) % 2 === 0)
        cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`)
    }
  }
  // Three nested squares, 7 dark, 5 white and 3 dark, make the ring and its centre. The view box
  // starts at -2 and spans 29, which leaves a white margin of 2 cells round the 25.
  const finder = (x: number, y: number) => `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`
  return svgPng(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 29 29"><rect x="-2" y="-2" width="29" height="29" fill="#fff"/><g fill="#1f2329">${cells.join('')}${finder(0, 0)}${finder(18, 0)}${finder(0, 18)}</g></svg>`, 240)
}

export function sampleLogoImage(): Uint8Array {
  return svgPng(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1d4e89"/><stop offset="1" stop-color="#2f7fc8"/></linearGradient></defs><rect width="64" height="64" rx="14" fill="url(#g)"/><path d="M14 46 32 16l18 30z" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/><path d="M24 46h16" stroke="#fff" stroke-width="5" stroke-linecap="round"/></svg>`, 192)
}

/** A member with every right and every item filled. */
export function sampleBranding(): StoredBranding {
  return {
    rights: [1, 2, 3, 4, 5, 6, 7, 12],
    name: '王立新',
    sex: '1',
    tel: '138 0013 8000',
    company: '恒信资质咨询',
    url: 'www.hengxin-zizhi.cn',
    address: '北京市朝阳区建国路88号现代城A座1208室',
    autograph: '专注资质办理十五年',
    logo: { data: sampleLogoImage() },
    qrCodes: {
      weixin: { data: sampleCodeImage(1) },
      zhifubao: { data: sampleCodeImage(2) },
      douyin: { data: sampleCodeImage(3) },
      weibo: { data: sampleCodeImage(4) },
    },
  }
}
