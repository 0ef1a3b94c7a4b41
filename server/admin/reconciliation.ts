// The daily reconciliation: per China day and channel, the orders paid, the refunds done and the
// withdrawals paid out, as counts and sums in fen, so that each line can be set against the
// provider's own statement of that day.
import type { Executor } from '../db/database'
import { formatFen } from '../../src/shared/money'
import { chinaDate } from '../time'

/** The channels as the statement names them; `paid_by` and a refund's `way` are these keys. */
export const CHANNEL_NAMES: Record<string, string> = {
  wechat: '微信支付',
  alipay: '支付宝',
  sandbox: '沙箱（测试）',
  wallet: '余额',
  apple: 'App Store',
}

export interface ReconciliationLine {
  day: string
  channel: string
  channelName: string
  paidCount: number
  paidFen: number
  refundCount: number
  refundFen: number
  payoutCount: number
  payoutFen: number
}

/** A line as the console shows it: sums in yuan text ("58.00"). */
export function shownLine(line: ReconciliationLine) {
  return { ...line, paid: formatFen(line.paidFen), refunded: formatFen(line.refundFen), paidOut: formatFen(line.payoutFen) }
}

interface Movement { at: number, channel: string, fen: number }

export async function reconciliation(db: Executor, span: { start: number, end: number }): Promise<ReconciliationLine[]> {
  const [paid, refunds, payouts] = await Promise.all([
    db.selectFrom('orders').select(['paid_at as at', 'paid_by as channel', 'amount_fen as fen']).where('paid_at', '>=', span.start).where('paid_at', '<', span.end).where('paid_by', 'is not', null).execute(),
    db.selectFrom('refunds').select(['done_at as at', 'way as channel', 'amount_fen as fen']).where('state', '=', 'done').where('done_at', '>=', span.start).where('done_at', '<', span.end).execute(),
    // A payout the sandbox recorded is the sandbox's; every other paid withdrawal went through Alipay.
    db.selectFrom('withdrawals as w').leftJoin('sandbox_payouts as s', 's.request_id', 'w.id').select(['w.settled_at as at', 'w.amount_fen as fen', 's.request_id as sandbox']).where('w.state', '=', 'paid').where('w.settled_at', '>=', span.start).where('w.settled_at', '<', span.end).execute(),
  ])
  const lines = new Map<string, ReconciliationLine>()
  const add = (m: Movement, count: 'paidCount' | 'refundCount' | 'payoutCount', sum: 'paidFen' | 'refundFen' | 'payoutFen') => {
    const day = chinaDate(m.at)
    const key = `${day} ${m.channel}`
    const line = lines.get(key) ?? { day, channel: m.channel, channelName: CHANNEL_NAMES[m.channel] ?? m.channel, paidCount: 0, paidFen: 0, refundCount: 0, refundFen: 0, payoutCount: 0, payoutFen: 0 }
    line[count]++
    line[sum] += Number(m.fen)
    lines.set(key, line)
  }
  for (const o of paid)
    add({ at: Number(o.at), channel: o.channel!, fen: o.fen }, 'paidCount', 'paidFen')
  for (const r of refunds)
    add({ at: Number(r.at), channel: r.channel, fen: r.fen }, 'refundCount', 'refundFen')
  for (const w of payouts)
    add({ at: Number(w.at), channel: w.sandbox === null ? 'alipay' : 'sandbox', fen: w.fen }, 'payoutCount', 'payoutFen')
  return [...lines.values()].sort((a, b) => a.day.localeCompare(b.day) || a.channelName.localeCompare(b.channelName, 'zh'))
}
