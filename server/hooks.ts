// Hooks that later domains fill: what happens when an account is created.
import type { Db } from './db/database'

type AccountCreatedHook = (db: Db, userId: number) => void
const accountCreatedHooks: AccountCreatedHook[] = []

export function onAccountCreated(hook: AccountCreatedHook): void {
  if (!accountCreatedHooks.includes(hook))
    accountCreatedHooks.push(hook)
}

/** Runs inside the transaction that created the account. */
export function accountCreated(db: Db, userId: number): void {
  for (const hook of accountCreatedHooks)
    hook(db, userId)
}
