// The tables of referral/, by name as the database's type (db/schema.ts) combines them.
import type { Generated } from 'kysely'
import type { Defaulted } from '../db/columns'
import type { ReferralTermsTable } from './terms.table'

export interface ReferralMembersTable {
  user_id: number
  /** The opaque code the invitation link carries. */
  code: string
  claimed_months: Defaulted<number>
  created_at: number
}

export interface InvitationsTable {
  id: Generated<number>
  inviter_id: number
  /** Null once the invitee's account is deleted; `invitee_label` then shows the masked number. */
  invitee_id: number | null
  invitee_label: Defaulted<string>
  created_at: number
}

export interface ReferralClaimsTable {
  id: Generated<number>
  user_id: number
  months: number
  claimed_at: number
}

export interface ReferralTables {
  referral_members: ReferralMembersTable
  invitations: InvitationsTable
  referral_claims: ReferralClaimsTable
  referral_terms: ReferralTermsTable
}
