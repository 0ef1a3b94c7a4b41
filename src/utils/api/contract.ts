import type { ActionName, AnswerOf, Contract, HandRead, SentParams } from '@/shared/protocol'
// The app's view of the wire contract: which actions are typed by their entry, and what a call
// of one sends and answers. Types only: the first load carries none of the contract's schemas.
import type { Params } from '@/utils/request/params'

/** The actions whose parameters and answer the contract declares. */
export type TypedAction = { [N in ActionName]: AnswerOf<Contract[N]> extends HandRead ? never : N }[ActionName]

export type MethodOf<N extends ActionName> = Contract[N]['method']
export type AnswerFor<N extends TypedAction> = AnswerOf<Contract[N]>
/** What a screen passes: the entry's fields; the request layer adds the device facts and the token. */
export type ParamsFor<N extends TypedAction> = SentParams<Contract[N]>

export type { Params }
