// Hooks that later domains fill: what happens when an account is created. Each hook runs inside
// the transaction that made the account and takes that transaction as its executor.
import type { Executor } from './db/database'

type AccountCreatedHook = (trx: Executor, userId: number) => Promise<void>
const accountCreatedHooks: AccountCreatedHook[] = []

export function onAccountCreated(hook: AccountCreatedHook): void {
  if (!accountCreatedHooks.includes(hook))
    accountCreatedHooks.push(hook)
}

/** Runs the hooks in the order they were registered, inside the transaction that created the account. */
export async function accountCreated(trx: Executor, userId: number): Promise<void> {
  for (const hook of accountCreatedHooks)
    await hook(trx, userId)
}
