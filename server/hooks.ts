// The domains' steps that other domains run without knowing them: what making or deleting an
// account does to each domain's rows, and what paying an order of each kind does. The host
// installs them from its list of domains before the service answers; nothing installs itself on import.
import type { Executor } from './db/database'
import type { AccountCreatedStep, AccountDeletionStep, DomainFace, OrderEffect, OrderKind, OrderRefundEffect } from './domain'

const accountCreatedSteps: AccountCreatedStep[] = []
const accountDeletionSteps: AccountDeletionStep[] = []
const orderKinds = new Map<string, OrderKind>()

/** Installs each domain's steps in the list's order; a domain installed once is not installed again. */
export function installDomains(domains: readonly DomainFace[]): void {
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
  }
}

/** Adds a step to the account's making (the tests add their own). */
export function onAccountCreated(step: AccountCreatedStep): void {
  if (!accountCreatedSteps.includes(step))
    accountCreatedSteps.push(step)
}

/** Runs the steps in the order they were installed, inside the transaction that created the account. */
export async function accountCreated(trx: Executor, userId: number): Promise<void> {
  for (const step of accountCreatedSteps)
    await step(trx, userId)
}

/** Runs the steps in order inside the deletion's transaction; answers the files to remove after it. */
export async function accountDeleted(trx: Executor, userId: number): Promise<string[]> {
  const files: string[] = []
  for (const step of accountDeletionSteps)
    files.push(...(await step(trx, userId) ?? []))
  return files
}

/** What paying an order of `kind` does. */
export function orderEffect(kind: string): OrderEffect {
  const handling = orderKinds.get(kind)
  if (!handling)
    throw new Error(`no effect for orders of kind "${kind}"`)
  return handling.paid
}

/** What refunding an order of `kind` undoes; null for a kind that is never refunded. */
export function orderRefundEffect(kind: string): OrderRefundEffect | null {
  return orderKinds.get(kind)?.refunded ?? null
}

/** The kinds whose orders the sandbox pays on their pay token alone. */
export function payTokenKinds(): string[] {
  return [...orderKinds].filter(([, handling]) => handling.paidByPayToken).map(([kind]) => kind)
}
