// What a domain hands the rest of the service through its index.ts, so that no other domain
// needs to know it: what making and deleting an account does to its rows, what paying an order of
// its kinds does, and its part of the housekeeping. The host lists the domains in app.ts.
import type { Selectable, Transaction } from 'kysely'
import type { Db, Executor } from './db/database'
import type { Database, OrdersTable } from './db/schema'
import type { FileStore } from './files'
import type { WindowLimiter } from './limits'
import type { Settings } from './settings'

/** Runs inside the transaction that creates the account. */
export type AccountCreatedStep = (trx: Executor, userId: number) => Promise<void>

/**
 * Deletes (not only marks) the domain's rows of the account inside the deletion's transaction;
 * may name stored files, which are removed once the transaction has committed.
 */
export type AccountDeletionStep = (trx: Executor, userId: number) => Promise<readonly string[] | void>

/** What paying an order of one kind does, inside the paying transaction; false stops the payment (the wallet does not cover it). */
export type OrderEffect = (trx: Transaction<Database>, order: Selectable<OrdersTable>, now: number) => Promise<boolean>

/** What refunding a paid order of one kind does, inside the refund's transaction (`toWallet`: the money went back to the wallet). */
export type OrderRefundEffect = (trx: Transaction<Database>, order: Selectable<OrdersTable>, toWallet: boolean) => Promise<void>

export interface OrderKind {
  paid: OrderEffect
  /** Kinds that can be refunded say what a refund undoes. */
  refunded?: OrderRefundEffect
  /** Owners of such orders hold no session of the app: the sandbox pays them on their single-use pay token. */
  paidByPayToken?: boolean
}

/** What a sweep of the housekeeping may use. */
export interface SweepDeps {
  db: Db
  domains: DomainRegistry
  files: FileStore
  settings: Settings
  limiter: WindowLimiter
}

/** One sweep, named as the metrics count it; false when it had nothing to run (then it is not counted). */
export interface Sweep {
  name: string
  run: (deps: SweepDeps) => Promise<boolean | void>
}

export interface DomainFace {
  accountCreated?: AccountCreatedStep
  /** Run in the order given. */
  accountDeletion?: readonly AccountDeletionStep[]
  /** The order kinds the domain sells, by the kind stored on the order. */
  orderKinds?: Readonly<Record<string, OrderKind>>
  /** Run in the order given, after the domains listed before it. */
  housekeeping?: readonly Sweep[]
}

/**
 * The domains' steps gathered from the service's list, held by the service (never by a module),
 * so that two services in one process run only their own.
 */
export interface DomainRegistry {
  /** Runs the steps in the list's order, inside the transaction that created the account. */
  accountCreated: (trx: Executor, userId: number) => Promise<void>
  /** Runs the steps in order inside the deletion's transaction; answers the files to remove after it. */
  accountDeleted: (trx: Executor, userId: number) => Promise<string[]>
  /** What paying an order of `kind` does; throws for a kind no domain sells. */
  orderEffect: (kind: string) => OrderEffect
  /** What refunding an order of `kind` undoes; null for a kind that is never refunded. */
  orderRefundEffect: (kind: string) => OrderRefundEffect | null
  /** The kinds whose orders the sandbox pays on their pay token alone. */
  payTokenKinds: () => string[]
  /** Every domain's sweeps, in the list's order. */
  sweeps: readonly Sweep[]
  /** Adds a step to the account's making, after the domains' (the tests add their own). */
  onAccountCreated: (step: AccountCreatedStep) => void
}
