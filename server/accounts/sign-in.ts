// The decoy hash that a sign-in checks when the number has no password, so that a wrong pair
// takes as long whether the number exists or not.
import { hashPassword } from './secrets'

let decoy: Promise<string> | null = null
export function decoyPasswordHash(): Promise<string> {
  decoy ??= hashPassword('decoy-password-never-matches')
  return decoy
}
