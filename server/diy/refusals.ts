// What diy/ throws when it refuses a sheet or goods form it cannot keep: the action answers it in its
// refusal form (dispatch, in the envelope's `code` 1 form, what reaches it).
import { Refusal } from '../refusal'

export class DiyRefusal extends Refusal {}
