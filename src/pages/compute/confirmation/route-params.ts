// The route's part of the hand-over under its earlier names, which the poster service's test
// support still imports; the hand-over itself is ../quotation-handover.ts.
export { readQuotationRoute as readHandOver } from '../quotation-handover'
export type { QuotationRoute as HandOver } from '../quotation-handover'
