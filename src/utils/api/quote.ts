// Qualification quotations, the home data that leads into them, the cities, and the history.
import type { HistoryPageParams, PricedQuotationParams, QuotationParams, RecordIdParams, ShareLinkIdParams, ShareQuotationParams, TokenParams, ZzListParams } from './params'
import type { CityListAnswer, EndContentAnswer, IndexDataAnswer, PriceListAnswer, QuotationLogAnswer, RequirementListAnswer, ResultAnswer, ShareLinkAnswer, ShareLinkListAnswer, ZzListAnswer } from './types'
import { action, actionWithoutRecord } from './action'

export const getZzList = action<ZzListAnswer, ZzListParams>('get', 'getZzList')
export const arraylist = action<RequirementListAnswer, QuotationParams>('get', 'arraylist')
export const getGongzhongList = action<PriceListAnswer, PricedQuotationParams>('get', 'getgongzhong')
export const getEndContent = action<EndContentAnswer, PricedQuotationParams>('get', 'getbaojiadannewsa')

/** The home data, posted as JSON. */
export const getIndexData = action<IndexDataAnswer, TokenParams>('post', 'getIndexData')

/** The city list goes out without a parameter record: no device facts, no token parameter. */
export const getCityList = actionWithoutRecord<CityListAnswer>('get', 'getzz')

export const getQuotationloglist = action<QuotationLogAnswer, HistoryPageParams>('get', 'quotationloglist')
export const getquotationlogdel = action<ResultAnswer, RecordIdParams>('get', 'quotationlogdel')
export const getquotationlogdels = action<ResultAnswer, TokenParams>('get', 'quotationlogdels')

export const shareQuotation = action<ShareLinkAnswer, ShareQuotationParams>('post', 'sharequotation')
export const getShareLinks = action<ShareLinkListAnswer, TokenParams>('get', 'sharelinklist')
export const revokeShareLink = action<ResultAnswer, ShareLinkIdParams>('post', 'sharelinkdel')
