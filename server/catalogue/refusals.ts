// What catalogue/ throws when it refuses a quotation's input or a choice of the picker it cannot price: the action answers it in its
// refusal form (dispatch, in the envelope's `code` 1 form, what reaches it).
import { Refusal } from '../refusal'

export class CatalogueRefusal extends Refusal {}
