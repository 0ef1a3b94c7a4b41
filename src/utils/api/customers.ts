// The customer book, a quotation's timeline and the figures of "报价统计".
import type { CustomerIdParams, CustomerListParams, CustomerSaveParams, RecordDetailParams, TokenParams } from './params'
import type { CustomerListAnswer, CustomerSaveAnswer, QuotationStatsAnswer, QuotationTimelineAnswer, ResultAnswer } from './types'
import { action } from './action'

export const getCustomerList = action<CustomerListAnswer, CustomerListParams>('get', 'customerlist')
export const saveCustomer = action<CustomerSaveAnswer, CustomerSaveParams>('post', 'customersave')
export const deleteCustomer = action<ResultAnswer, CustomerIdParams>('post', 'customerdel')
export const getQuotationTimeline = action<QuotationTimelineAnswer, RecordDetailParams>('get', 'quotationtimeline')
export const getQuotationStats = action<QuotationStatsAnswer, TokenParams>('get', 'quotationstats')
