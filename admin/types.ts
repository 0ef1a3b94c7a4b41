export type Role = 'admin' | 'operations' | 'finance' | 'readonly'

export interface Me { id: number, name: string, role: Role, roleName: string }

export interface Paged<T> { rows: T[], total: number, pageSize: number }

/** China time with seconds, as the service's answers show it. */
export function chinaTime(ms: number | null | undefined): string {
  if (!ms)
    return ''
  return new Date(ms + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)
}
