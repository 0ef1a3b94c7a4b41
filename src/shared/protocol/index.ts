// The wire contract: every action of the service and of the poster service, by its exact name.
import { accounts } from './accounts'
import { agreements } from './agreements'
import { branding } from './branding'
import { cities } from './cities'
import { coupons } from './coupons'
import { customers } from './customers'
import { diy } from './diy'
import { history } from './history'
import { home } from './home'
import { membership } from './membership'
import { messages } from './messages'
import { payment } from './payment'
import { poster } from './poster'
import { profile } from './profile'
import { quote } from './quote'
import { referral } from './referral'
import { share } from './share'
import { wallet } from './wallet'

/** The actions of `/api.php`. */
export const serviceContract = {
  ...accounts,
  ...agreements,
  ...branding,
  ...cities,
  ...coupons,
  ...customers,
  ...diy,
  ...history,
  ...home,
  ...membership,
  ...messages,
  ...payment,
  ...profile,
  ...quote,
  ...referral,
  ...share,
  ...wallet,
}

/** The actions of the poster service. */
export const posterContract = poster

export type ServiceContract = typeof serviceContract
export type PosterContract = typeof posterContract
export type Contract = ServiceContract & PosterContract
export type ActionName = keyof Contract

export type { ActionEntry, AnswerOf, HandRead, ParamsOf, SentParams, SignIn } from './entry'
