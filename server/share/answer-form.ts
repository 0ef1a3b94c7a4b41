// The client's answer under the shared poster, as plain HTML without script: one form whose two
// buttons say 确认报价 or 暂不考虑, the notice of where the name and phone go, or the answer given.
import type { AnswerForm, AnswerState } from '../customers'
import { escapeHtml } from '../poster'
import { chinaTime } from '../time'

/**
 * page.ts puts this at the head of SHARE_PAGE_STYLE, so a change here also changes the text the
 * page's policy is computed from. The `.answer .no` rule matches both the decline button and the
 * declined line, which carries the classes `done no`.
 */
export const ANSWER_STYLE = '.answer{margin:16px 0;padding:14px;border-radius:8px;background:#fff}.answer h2{margin:0 0 8px;font-size:15px}.answer .notice{margin:0 0 12px;font-size:12px;color:#8a6d3b;background:#fdf6ec;padding:8px;border-radius:6px}.answer label{display:block;margin:0 0 10px;font-size:13px;color:#666}.answer input,.answer textarea{display:block;box-sizing:border-box;width:100%;margin-top:4px;padding:8px;border:1px solid #dcdfe6;border-radius:6px;font:inherit;font-size:15px}.answer .buttons{display:flex;gap:10px;margin-top:12px}.answer button{flex:1;height:42px;border:0;border-radius:21px;font-size:15px}.answer .yes{background:#b00e0e;color:#fff}.answer .no{background:#f2f3f5;color:#333}.answer .error{margin:0 0 10px;color:#c0281f;font-size:13px}.answer .done{margin:0;font-size:15px;font-weight:700;color:#1d7a35}.answer .done.no{color:#666}.answer .closed{margin:0;color:#666}'

/**
 * Keyed by the verdict values the two buttons submit, so a renamed button value needs its key
 * renamed too.
 */
const VERDICT_TEXTS = { confirmed: '您已确认此报价', declined: '您已表示暂不考虑此报价' } as const

export interface AnswerView { state: AnswerState, action: string, error?: string, form?: Partial<AnswerForm> }

/**
 * Escapes the value alone: label, name and `extra` go into the markup raw, so they must stay
 * literals and never carry what a client typed.
 */
function field(label: string, name: string, value: string, extra: string): string {
  return `<label>${label}<input name="${name}" value="${escapeHtml(value)}" ${extra}></label>`
}

/**
 * An answered or closed state returns before the form, so `error` and `form` show only while an
 * answer can still be given.
 */
export function answerSection({ state, action, error, form = {} }: AnswerView): string {
  // `state.at` counts seconds and is scaled to milliseconds: 1700000000 becomes 1700000000000.
  if (state.kind === 'answered')
    return `<section class="answer"><p class="done${state.verdict === 'declined' ? ' no' : ''}">${VERDICT_TEXTS[state.verdict]}</p><p class="hint">答复时间：${escapeHtml(chinaTime(state.at * 1000))}，报价人已收到您的答复。</p></section>`
  if (state.kind === 'closed')
    return `<section class="answer"><p class="closed">${escapeHtml(state.reason)}</p></section>`
  // The pressed button sends its own `verdict` with the fields, which is how one form gives two
  // answers without script. The lengths 20, 20 and 200 match what the answer route keeps when it
  // shows the form again.
  return `<section class="answer"><h2>您对此报价的答复</h2>`
    + `<p class="notice">您填写的姓名和电话将发送给向您发送此报价单的机构，仅用于就此报价与您联系，12个月后删除。</p>${
      error ? `<p class="error">${escapeHtml(error)}</p>` : ''
    }<form method="post" action="${escapeHtml(action)}">${
      field('姓名', 'name', form.name ?? '', 'maxlength="20" autocomplete="name" required')
    }${field('联系电话', 'phone', form.phone ?? '', 'type="tel" maxlength="20" autocomplete="tel" required')
    }<label>留言（选填）<textarea name="note" rows="2" maxlength="200">${escapeHtml(form.note ?? '')}</textarea></label>`
    + `<div class="buttons"><button class="yes" type="submit" name="verdict" value="confirmed">确认报价</button><button class="no" type="submit" name="verdict" value="declined">暂不考虑</button></div>`
    + `</form></section>`
}
