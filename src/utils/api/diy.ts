// The own quotation sheets' actions: sheets, their category tree and groups, goods.
import { action } from './action'

export const getDiyList = action('get', 'getDiyList')
export const getDiyCate = action('get', 'getDiyCate')
export const addDiy = action('post', 'addDiy')
export const delDiy = action('post', 'delDiy')
export const getGoodsList = action('get', 'getGoodsList')
export const getDiyGroup = action('get', 'getDiyGroup')
export const getGoods = action('get', 'getGoods')
export const saveGoods = action('post', 'saveGoods')
export const delGoods = action('post', 'delGoods')
