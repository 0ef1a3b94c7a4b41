// The refusal of a caller whose membership does not grant the quotation history (right 11): the
// service says it, and the history screen shows the membership offer in its place.
export const HISTORY_RIGHT_REFUSAL = '开通超级会员后可查看历史报价单'
