// The service's numbered articles (agreements, "关于我们", ...).
import type { AgreementContentParams } from './params'
import type { AgreementContentAnswer, AgreementListAnswer } from './types'
import { action, actionWithoutRecord } from './action'

/** The list goes out without a parameter record: no device facts, no token parameter. */
export const agreementList = actionWithoutRecord<AgreementListAnswer>('get', 'gettk')
export const agreementContent = action<AgreementContentAnswer, AgreementContentParams>('get', 'gettkmx')
