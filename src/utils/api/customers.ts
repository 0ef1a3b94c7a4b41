// The customer book, a quotation's timeline and the figures of "报价统计".
import { action } from './action'

export const getCustomerList = action('get', 'customerlist')
export const saveCustomer = action('post', 'customersave')
export const deleteCustomer = action('post', 'customerdel')
export const getQuotationTimeline = action('get', 'quotationtimeline')
export const getQuotationStats = action('get', 'quotationstats')
