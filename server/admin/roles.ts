// The four roles and what each may see and change. Every console call names its area; the
// service checks the caller's role against this table before the call runs.
import type { OperatorRole } from './console.table'

export const ROLES: readonly OperatorRole[] = ['admin', 'operations', 'finance', 'readonly']

export const ROLE_NAMES: Record<OperatorRole, string> = {
  admin: '管理员',
  operations: '运营',
  finance: '财务',
  readonly: '只读',
}

/** The console's areas; `operators` is the operator accounts, `self` an operator's own session. */
/** `content`: the home, agreements, the referral activity's texts, membership plans and coupons. */
export type Area = 'self' | 'operators' | 'audit' | 'users' | 'messages' | 'money' | 'catalogue' | 'content'

const EVERY_ROLE = ROLES

const CHANGES: Record<Area, readonly OperatorRole[]> = {
  self: EVERY_ROLE,
  operators: ['admin'],
  audit: [],
  users: ['admin'],
  messages: ['admin', 'operations'],
  money: ['admin', 'finance'],
  catalogue: ['admin', 'operations'],
  content: ['admin', 'operations'],
}

const SEES: Record<Area, readonly OperatorRole[]> = {
  self: EVERY_ROLE,
  operators: ['admin'],
  audit: EVERY_ROLE,
  users: EVERY_ROLE,
  messages: ['admin', 'operations', 'readonly'],
  money: ['admin', 'finance', 'readonly'],
  catalogue: ['admin', 'operations', 'readonly'],
  content: ['admin', 'operations', 'readonly'],
}

export type Access = 'see' | 'change'

export function allowed(role: OperatorRole, area: Area, access: Access): boolean {
  return (access === 'change' ? CHANGES : SEES)[area].includes(role)
}

export function isRole(value: string): value is OperatorRole {
  return (ROLES as readonly string[]).includes(value)
}

/** A role by its key or by its Chinese name ("财务"), as the command line takes it. */
export function roleOf(value: string): OperatorRole | null {
  if (isRole(value))
    return value
  const found = ROLES.find(r => ROLE_NAMES[r] === value)
  return found ?? null
}
