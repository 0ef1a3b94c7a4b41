// What share/ throws when it refuses a share link it cannot make: the action answers it in its
// refusal form (dispatch, in the envelope's `code` 1 form, what reaches it).
import { Refusal } from '../refusal'

export class ShareRefusal extends Refusal {}
