// How each status of a quotation shows as a tag: the kit's tag type per status.
export const STATUS_TAG_TYPES: Readonly<Record<string, 'default' | 'primary' | 'success' | 'danger' | 'warning'>> = {
  draft: 'default',
  sent: 'primary',
  viewed: 'warning',
  confirmed: 'success',
  declined: 'danger',
  expired: 'default',
}

/** The history's status filter, in the order of the road. */
export const STATUS_FILTERS = [
  { text: '全部状态', value: '' },
  { text: '草稿', value: 'draft' },
  { text: '已发送', value: 'sent' },
  { text: '已查看', value: 'viewed' },
  { text: '已确认', value: 'confirmed' },
  { text: '已拒绝', value: 'declined' },
  { text: '已过期', value: 'expired' },
]
