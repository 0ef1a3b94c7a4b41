// The referral activity's terms an operator set: null fields leave the settings' values in force.
export interface ReferralTermsTable {
  id: number
  people_limit: number | null
  months_per_invite: number | null
  invitee_days: number | null
  /** China days "2027-01-01"; '' is open on that side. */
  starts: string | null
  ends: string | null
  /** The description's lines of who may invite and who may be invited, and one more of its own. */
  who_invites: string | null
  who_is_invited: string | null
  more_terms: string | null
  updated_at: number
}
