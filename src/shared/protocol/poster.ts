// The poster service: the quotation's poster, its internal PDF, the goods quotation.
import { handReadEntry, NO_SESSION_NEEDED, SIGN_IN_LIST } from './entry'

export const poster = {
  getbaojianews: handReadEntry('getbaojianews', 'post', NO_SESSION_NEEDED),
  getbaojianeibu: handReadEntry('getbaojianeibu', 'post', SIGN_IN_LIST),
  getgoodsbaojia: handReadEntry('getgoodsbaojia', 'post', SIGN_IN_LIST),
}
