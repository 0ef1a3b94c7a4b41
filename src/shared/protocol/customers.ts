// The customer book, a quotation's timeline and its figures.
import { handReadEntry, SIGN_IN_LIST } from './entry'

export const customers = {
  customerlist: handReadEntry('customerlist', 'get', SIGN_IN_LIST),
  customersave: handReadEntry('customersave', 'post', SIGN_IN_LIST),
  customerdel: handReadEntry('customerdel', 'post', SIGN_IN_LIST),
  quotationtimeline: handReadEntry('quotationtimeline', 'get', SIGN_IN_LIST),
  quotationstats: handReadEntry('quotationstats', 'get', SIGN_IN_LIST),
}
