// The service periods a quotation can run for: months and the label shown.
export interface Period { value: number, label: string }

export const PERIODS: readonly Period[] = [
  { value: 1, label: '1个月' },
  { value: 3, label: '3个月' },
  { value: 6, label: '6个月' },
  { value: 12, label: '1年' },
]

export const FIRST_PERIOD: Period = PERIODS[0]
