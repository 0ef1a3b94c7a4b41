// Membership plans, payment and the wallet summary.
import type { CardInfoDataParams, GopayParams, TokenParams } from './params'
import type { CardInfoDataAnswer, GopayAnswer, ListAnswer, WalletSummary } from './types'
import { action, actionWithEmptyRecord } from './action'

export const getCardinfoData = action<CardInfoDataAnswer, CardInfoDataParams>('get', 'getCardinfoData')
export const getCardinfo = actionWithEmptyRecord<ListAnswer<unknown>>('get', 'getCardinfo')

/** The wallet summary (action getCzje), posted as a form. */
export const getWalletInfo = action<WalletSummary, TokenParams>('post', 'getCzje', { noAuth: true, formHeader: true })

export const Gopay = action<GopayAnswer, GopayParams>('get', 'Gopay')
export const sendPayClue = actionWithEmptyRecord<ListAnswer<unknown>>('get', 'sendPayClue')
