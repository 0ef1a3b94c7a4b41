// What customers/ throws when it refuses a customer or a history filter it cannot take: the action answers it in its
// refusal form (dispatch, in the envelope's `code` 1 form, what reaches it).
import { Refusal } from '../refusal'

export class CustomersRefusal extends Refusal {}
