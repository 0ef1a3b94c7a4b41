// The customer book, a quotation's timeline and the figures of "报价统计".
import type { CustomerIdParams, CustomerListParams, CustomerSaveParams, RecordDetailParams, TokenParams } from './params'
import type { CustomerListAnswer, CustomerSaveAnswer, QuotationStatsAnswer, QuotationTimelineAnswer, ResultAnswer } from './types'
import { handReadAction } from './action'

export const getCustomerList = handReadAction<CustomerListAnswer, CustomerListParams>('get', 'customerlist')
export const saveCustomer = handReadAction<CustomerSaveAnswer, CustomerSaveParams>('post', 'customersave')
export const deleteCustomer = handReadAction<ResultAnswer, CustomerIdParams>('post', 'customerdel')
export const getQuotationTimeline = handReadAction<QuotationTimelineAnswer, RecordDetailParams>('get', 'quotationtimeline')
export const getQuotationStats = handReadAction<QuotationStatsAnswer, TokenParams>('get', 'quotationstats')
