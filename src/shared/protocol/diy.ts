// The own quotation sheets: sheets, categories, groups, goods.
import { handReadEntry, SIGN_IN_LIST } from './entry'

export const diy = {
  getDiyList: handReadEntry('getDiyList', 'get', SIGN_IN_LIST),
  getDiyCate: handReadEntry('getDiyCate', 'get', SIGN_IN_LIST),
  addDiy: handReadEntry('addDiy', 'post', SIGN_IN_LIST),
  delDiy: handReadEntry('delDiy', 'post', SIGN_IN_LIST),
  getGoodsList: handReadEntry('getGoodsList', 'get', SIGN_IN_LIST),
  getDiyGroup: handReadEntry('getDiyGroup', 'get', SIGN_IN_LIST),
  getGoods: handReadEntry('getGoods', 'get', SIGN_IN_LIST),
  saveGoods: handReadEntry('saveGoods', 'post', SIGN_IN_LIST),
  delGoods: handReadEntry('delGoods', 'post', SIGN_IN_LIST),
}
