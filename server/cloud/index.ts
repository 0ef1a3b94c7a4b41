// The cloud functions of the sample screens: their names, sessions, goods and orders.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'
import { goodsPaid } from './goods-paid'

export const cloudDomain: DomainFace = {
  orderKinds: { goods: { paid: goodsPaid, paidByPayToken: true } },
}
