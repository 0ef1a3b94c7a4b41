// Qualification quotations, the home data that leads into them, the cities, and the history.
import { action, actionWithoutRecord } from './action'

export const getZzList = action('get', 'getZzList')
export const arraylist = action('get', 'arraylist')
export const getGongzhongList = action('get', 'getgongzhong')
export const getEndContent = action('get', 'getbaojiadannewsa')

/** The home data, posted as JSON. */
export const getIndexData = action('post', 'getIndexData')

/** The city list goes out without a parameter record: no device facts, no token parameter. */
export const getCityList = actionWithoutRecord('get', 'getzz')

export const getQuotationloglist = action('get', 'quotationloglist')
export const getquotationlogdel = action('get', 'quotationlogdel')
export const getquotationlogdels = action('get', 'quotationlogdels')

export const shareQuotation = action('post', 'sharequotation')
export const getShareLinks = action('get', 'sharelinklist')
export const revokeShareLink = action('post', 'sharelinkdel')
