// A quotation's share links.
import { handReadEntry, SIGN_IN_LIST } from './entry'

export const share = {
  sharequotation: handReadEntry('sharequotation', 'post', SIGN_IN_LIST),
  sharelinklist: handReadEntry('sharelinklist', 'get', SIGN_IN_LIST),
  sharelinkdel: handReadEntry('sharelinkdel', 'post', SIGN_IN_LIST),
}
