// What accounts/ throws when it refuses a deletion it cannot do yet: the action answers it in its
// refusal form (dispatch, in the envelope's `code` 1 form, what reaches it).
import { Refusal } from '../refusal'

export class AccountsRefusal extends Refusal {}
