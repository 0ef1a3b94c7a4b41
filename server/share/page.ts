// The shared quotation as a page: the poster picture with the hint to long-press it (WeChat's
// in-app browser saves pictures that way and offers no downloads), and its rows as text. No
// scripts; one inline style, allowed by its hash; every value from the record escaped.
import type { AnswerView } from './answer-form'
import type { OpenedShare } from './links'
import { periodLabel } from '../../src/shared/periods'
import { escapeHtml } from '../poster'
import { ANSWER_STYLE, answerSection } from './answer-form'

/**
 * This exact string must be what stands between the style tags, since the routes build the content
 * policy from it; even an added space there would break the hash match and the browser would drop
 * the style.
 */
export const SHARE_PAGE_STYLE = `${ANSWER_STYLE}body{margin:0;font:14px/1.5 sans-serif;color:#1f2329;background:#f5f6f8}main{max-width:750px;margin:0 auto;padding:12px}img{display:block;width:100%;height:auto;border-radius:6px}.hint{margin:8px 0 12px;text-align:center;color:#999;font-size:13px}h1{margin:0 0 4px;font-size:16px}p{margin:0 0 8px;color:#666}table{width:100%;border-collapse:collapse;background:#fff}td,th{padding:6px 4px;border-bottom:1px solid #eee;text-align:left;font-size:13px}td.n{text-align:right}.total{margin-top:10px;text-align:right;font-weight:700}`

/**
 * The fields are unknown because the rows come from parsed JSON that is cast, not checked; `text`
 * turns whatever they hold into a string.
 */
interface SavedRow { gongzhongname?: unknown, price?: unknown, num?: unknown, checked?: unknown }
interface SavedGroup { name?: unknown, children?: SavedRow[] }

/**
 * Tests for null and undefined rather than falsiness, so a quantity of 0 prints as "0" and a
 * missing one as an empty cell.
 */
const text = (value: unknown) => escapeHtml(value === undefined || value === null ? '' : String(value))

/**
 * Text that is no JSON, or JSON that is no array such as "{}", gives no groups, so the page still
 * opens with an empty table.
 */
function groupsOf(children: string): SavedGroup[] {
  try {
    const parsed: unknown = JSON.parse(children)
    return Array.isArray(parsed) ? parsed as SavedGroup[] : []
  }
  catch {
    return []
  }
}

/**
 * Repeats the group's name on each of its rows: groups of 2 and 3 rows give 5 table rows, and a
 * group without a `children` array gives none.
 */
function rowsHtml(children: string): string {
  return groupsOf(children).flatMap(group => (Array.isArray(group.children) ? group.children : [])
    .map(row => `<tr><td>${text(group.name)}</td><td>${text(row.gongzhongname)}</td><td class="n">${text(row.num)}</td></tr>`)).join('')
}

/**
 * Escapes the title but inserts the body as it is, so callers escape the body's values first.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="robots" content="noindex,nofollow"><meta name="referrer" content="no-referrer"><title>${escapeHtml(title)}</title><style>${SHARE_PAGE_STYLE}</style></head><body><main>${body}</main></body></html>`
}

/**
 * `heading` is handed to `page` unescaped because `page` escapes it; escaping it here as well
 * would show entities in the title.
 */
export function sharePage(share: OpenedShare, imagePath: string, answer: AnswerView): string {
  const heading = share.quotationNo ? `报价单 ${share.quotationNo}` : '报价单'
  return page(heading, `<img src="${escapeHtml(imagePath)}" alt="报价单海报"><p class="hint">长按图片保存</p>${answerSection(answer)}`
    + `<h1>${text(share.titles)}</h1><p>${text(share.cityName)} · ${text(periodLabel(share.cycle))} · ${text(heading)}</p>`
    + `<table><thead><tr><th>人员类别</th><th>工种</th><th class="n">数量</th></tr></thead><tbody>${rowsHtml(share.children)}</tbody></table>`
    + `<p class="total">合计：${text(share.total)} 元</p>`)
}

/**
 * Built once at load with the same style as a live page, so the same policy header fits both.
 */
export const GONE_PAGE = page('链接已失效', '<h1>链接不存在或已失效</h1><p>请向报价人索取新的链接。</p>')
