// What wallet/ throws when it refuses a wallet page it cannot read: the action answers it in its
// refusal form (dispatch, in the envelope's `code` 1 form, what reaches it).
import { Refusal } from '../refusal'

export class WalletRefusal extends Refusal {}
