// The domains' steps that other domains run without knowing them: what making or deleting an
// account does to each domain's rows, what paying an order of each kind does, and the sweeps. The
// host builds one registry from its list of domains for each service; nothing installs itself on import.
import type { AccountCreatedStep, AccountDeletionStep, DomainFace, DomainRegistry, OrderKind, Sweep } from './domain'

/** Gathers each domain's steps in the list's order; an order kind belongs to one domain. */
export function domainRegistry(domains: readonly DomainFace[]): DomainRegistry {
  const accountCreatedSteps: AccountCreatedStep[] = []
  const accountDeletionSteps: AccountDeletionStep[] = []
  const orderKinds = new Map<string, OrderKind>()
  const sweeps: Sweep[] = []
  const onAccountCreated = (step: AccountCreatedStep): void => {
    if (!accountCreatedSteps.includes(step))
      accountCreatedSteps.push(step)
  }
  for (const domain of domains) {
    if (domain.accountCreated)
      onAccountCreated(domain.accountCreated)
    for (const step of domain.accountDeletion ?? []) {
      if (!accountDeletionSteps.includes(step))
        accountDeletionSteps.push(step)
    }
    for (const [kind, handling] of Object.entries(domain.orderKinds ?? {})) {
      const installed = orderKinds.get(kind)
      if (installed && installed !== handling)
        throw new Error(`orders of kind "${kind}" are sold by two domains`)
      orderKinds.set(kind, handling)
    }
    sweeps.push(...domain.housekeeping ?? [])
  }
  return {
    async accountCreated(trx, userId) {
      for (const step of accountCreatedSteps)
        await step(trx, userId)
    },
    async accountDeleted(trx, userId) {
      const files: string[] = []
      for (const step of accountDeletionSteps)
        files.push(...(await step(trx, userId) ?? []))
      return files
    },
    orderEffect(kind) {
      const handling = orderKinds.get(kind)
      if (!handling)
        throw new Error(`no effect for orders of kind "${kind}"`)
      return handling.paid
    },
    orderRefundEffect: kind => orderKinds.get(kind)?.refunded ?? null,
    payTokenKinds: () => [...orderKinds].filter(([, handling]) => handling.paidByPayToken).map(([kind]) => kind),
    sweeps,
    onAccountCreated,
  }
}
