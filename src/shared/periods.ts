// The service periods a quotation can run for: months and the label shown. The picker offers
// them; the quotation history's titles name a record's period with the same label.
export interface Period { value: number, label: string }

export const PERIODS: readonly Period[] = [
  { value: 1, label: '1个月' },
  { value: 3, label: '3个月' },
  { value: 6, label: '6个月' },
  { value: 12, label: '1年' },
]

export const FIRST_PERIOD: Period = PERIODS[0]

/** The label of a period in months; one the picker does not offer is named by its months. */
export function periodLabel(months: number): string {
  return PERIODS.find(p => p.value === months)?.label ?? `${months}个月`
}
