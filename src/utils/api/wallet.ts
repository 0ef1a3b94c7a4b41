// Membership plans, payment and the wallet summary.
import { action, actionWithEmptyRecord } from './action'

export const getCardinfoData = action('get', 'getCardinfoData')
export const getCardinfo = actionWithEmptyRecord('get', 'getCardinfo')

/** The wallet summary (action getCzje), posted as a form. */
export const getWalletInfo = action('post', 'getCzje', { noAuth: true, formHeader: true })

export const Gopay = action('get', 'Gopay')
export const sendPayClue = actionWithEmptyRecord('get', 'sendPayClue')

/** The service's sandbox provider completes one order (the web runtime's payment sheet); posted, so the pay token stays out of addresses. */
export const sandboxPay = action('post', 'sandboxPay', { noAuth: true, formHeader: true })
