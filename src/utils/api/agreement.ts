// The service's numbered articles (agreements, "关于我们", ...).
import { action, actionWithoutRecord } from './action'

/** The list goes out without a parameter record: no device facts, no token parameter. */
export const agreementList = actionWithoutRecord('get', 'gettk')
export const agreementContent = action('get', 'gettkmx')
