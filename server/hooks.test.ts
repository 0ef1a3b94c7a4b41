// The domains' steps as the host gathers them: an order kind belongs to one domain, a kind nobody
// sells cannot be paid, and each service holds its own steps.
import type { AccountCreatedStep, DomainFace, OrderEffect } from './domain'
import { describe, expect, it } from 'vitest'
import { domainRegistry } from './hooks'

/**
 * Two separate functions, so that toBe can tell by identity which domain's effect came back;
 * neither is called.
 */
const paid: OrderEffect = async () => true
const otherPaid: OrderEffect = async () => false

describe('the domains\' order kinds', () => {
  it('should run the effect of the domain that sells the kind, and name the kinds paid by their pay token', async () => {
    // Only "sample" sets paidByPayToken, so "other" must be missing from payTokenKinds while its
    // effect is still found.
    const domains = domainRegistry([{ orderKinds: { sample: { paid, paidByPayToken: true } } }, { orderKinds: { other: { paid: otherPaid } } }])
    expect(domains.orderEffect('sample')).toBe(paid)
    expect(domains.orderEffect('other')).toBe(otherPaid)
    expect(domains.payTokenKinds()).toEqual(['sample'])
  })

  // Each case is wrapped in a function because the throw must happen inside expect. The double
  // sale fails while the registry is being built, the unsold kind only when its effect is asked
  // for. The expected text need only be part of the message.
  it.each<[string, () => void, string]>([
    ['a kind that a second domain sells as well', () => domainRegistry([{ orderKinds: { twice: { paid } } }, { orderKinds: { twice: { paid: otherPaid } } }] satisfies DomainFace[]), 'sold by two domains'],
    ['a kind that no domain sells', () => domainRegistry([{ orderKinds: { sample: { paid } } }]).orderEffect('unsold'), 'no effect for orders of kind "unsold"'],
  ])('should refuse %s', (_case, act, message) => {
    expect(act).toThrow(message)
  })
})

describe('the domains\' account steps', () => {
  it('should run the steps of its own list only, in its order', async () => {
    const ran: string[] = []
    const step = (name: string): AccountCreatedStep => async () => {
      ran.push(name)
    }
    // Both registries write to the same list, so a step leaking from one into the other would show
    // up as an extra name. The step added later runs after those from the domains.
    const first = domainRegistry([{ accountCreated: step('a') }, { accountCreated: step('b') }])
    const second = domainRegistry([{ accountCreated: step('c') }])
    first.onAccountCreated(step('added'))
    await first.accountCreated({} as never, 1)
    await second.accountCreated({} as never, 2)
    expect(ran).toEqual(['a', 'b', 'added', 'c'])
  })

  it('should gather the files every deletion step names, in the list\'s order', async () => {
    // The second step answers nothing, which must count as no files rather than break the
    // gathering.
    const domains = domainRegistry([{ accountDeletion: [async () => ['one.png'], async () => {}] }, { accountDeletion: [async () => ['two.pdf']] }])
    expect(await domains.accountDeleted({} as never, 1)).toEqual(['one.png', 'two.pdf'])
  })
})
