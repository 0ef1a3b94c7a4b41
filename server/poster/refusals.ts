// What poster/ throws when it refuses a poster form it cannot draw, or a poster it cannot draw now: the action answers it in its
// refusal form (dispatch, in the envelope's `code` 1 form, what reaches it).
import { Refusal } from '../refusal'

export class PosterRefusal extends Refusal {}
