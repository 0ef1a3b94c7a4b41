// The domains' steps as the host installs them: an order kind belongs to one domain, and a kind
// nobody sells cannot be paid.
import type { DomainFace, OrderEffect } from './domain'
import { describe, expect, it } from 'vitest'
import { installDomains, orderEffect, payTokenKinds } from './hooks'

const paid: OrderEffect = async () => true
const otherPaid: OrderEffect = async () => false

describe('the domains\' order kinds', () => {
  it('should run the effect of the domain that sells the kind, and name the kinds paid by their pay token', async () => {
    installDomains([{ orderKinds: { sample: { paid, paidByPayToken: true } } }, { orderKinds: { other: { paid: otherPaid } } }])
    expect(orderEffect('sample')).toBe(paid)
    expect(orderEffect('other')).toBe(otherPaid)
    expect(payTokenKinds()).toEqual(['sample'])
  })

  it.each<[string, () => void, string]>([
    ['a kind that a second domain sells as well', () => installDomains([{ orderKinds: { twice: { paid } } }, { orderKinds: { twice: { paid: otherPaid } } }] satisfies DomainFace[]), 'sold by two domains'],
    ['a kind that no domain sells', () => orderEffect('unsold'), 'no effect for orders of kind "unsold"'],
  ])('should refuse %s', (_case, act, message) => {
    expect(act).toThrow(message)
  })
})
