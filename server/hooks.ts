// Hooks that later domains fill: what happens when an account is created or deleted. Each hook
// runs inside the transaction that makes or deletes the account and takes it as its executor.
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

/**
 * What an account's deletion erases: each hook deletes (not only marks) its domain's rows of the
 * account inside the deletion's transaction, and may name stored files, which are removed once
 * the transaction has committed.
 */
type AccountDeletedHook = (trx: Executor, userId: number) => Promise<readonly string[] | void>
const accountDeletedHooks: AccountDeletedHook[] = []

export function onAccountDeleted(hook: AccountDeletedHook): void {
  if (!accountDeletedHooks.includes(hook))
    accountDeletedHooks.push(hook)
}

/** Runs the hooks in order inside the deletion's transaction; answers the files to remove after it. */
export async function accountDeleted(trx: Executor, userId: number): Promise<string[]> {
  const files: string[] = []
  for (const hook of accountDeletedHooks)
    files.push(...(await hook(trx, userId) ?? []))
  return files
}
