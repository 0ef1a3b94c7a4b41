// Coupons: granted, listed, held by an order and spent by its payment.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'
import { eraseCoupons, welcomeCoupon } from './account-steps'

export const couponsDomain: DomainFace = {
  accountCreated: welcomeCoupon,
  accountDeletion: [eraseCoupons],
}
