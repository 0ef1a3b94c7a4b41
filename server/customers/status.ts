// Where a quotation stands on its way to a client, and the only moves between the stands: a
// poster or a share link sends it (again, after a refusal or an expiry), its link's opening marks
// it viewed, the client's answer confirms or declines it, and a validity date passed without an
// answer expires it. Anything else is no move: the status stays as it is.

export const STATUSES = ['draft', 'sent', 'viewed', 'confirmed', 'declined', 'expired'] as const
export type QuotationStatus = typeof STATUSES[number]

export const STATUS_LABELS: Readonly<Record<QuotationStatus, string>> = {
  draft: '草稿',
  sent: '已发送',
  viewed: '已查看',
  confirmed: '已确认',
  declined: '已拒绝',
  expired: '已过期',
}

/** What happens to a quotation. */
export type QuotationEvent = 'delivered' | 'opened' | 'confirmed' | 'declined' | 'lapsed'

/** Each event's target and the stands it moves from. */
export const MOVES: Readonly<Record<QuotationEvent, { from: readonly QuotationStatus[], to: QuotationStatus }>> = {
  delivered: { from: ['draft', 'declined', 'expired'], to: 'sent' },
  opened: { from: ['sent'], to: 'viewed' },
  confirmed: { from: ['sent', 'viewed'], to: 'confirmed' },
  declined: { from: ['sent', 'viewed'], to: 'declined' },
  lapsed: { from: ['sent', 'viewed'], to: 'expired' },
}

/** The status after the event, or null when the event moves nothing from there. */
export function nextStatus(from: QuotationStatus, event: QuotationEvent): QuotationStatus | null {
  const move = MOVES[event]
  return move.from.includes(from) ? move.to : null
}

export function isStatus(value: string): value is QuotationStatus {
  return (STATUSES as readonly string[]).includes(value)
}
