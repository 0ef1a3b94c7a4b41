/*
 * Builds nine request functions as the module loads, each tied to one method and action path.
 * Reads go out by GET, saves and deletions by POST. None passes options, so the default `noAuth`
 * applies, and the caller's record reaches the request layer as given.
 */
import type { DiyCateAnswer, DiyGroupAnswer, DiyListAnswer, GoodsAnswer, GoodsListAnswer, ResultAnswer, SavedIdAnswer } from './types'
// The own quotation sheets' actions: sheets, their category tree and groups, goods.
import type { Params } from '@/utils/request'
import { action } from './action'

export const getDiyList = action<DiyListAnswer>('get', 'getDiyList')
export const getDiyCate = action<DiyCateAnswer>('get', 'getDiyCate')
export const addDiy = action<SavedIdAnswer>('post', 'addDiy')
export const delDiy = action<ResultAnswer>('post', 'delDiy')
export const getGoodsList = action<GoodsListAnswer>('get', 'getGoodsList')
export const getDiyGroup = action<DiyGroupAnswer>('get', 'getDiyGroup')
export const getGoods = action<GoodsAnswer>('get', 'getGoods')
export const saveGoods = action<SavedIdAnswer, Params>('post', 'saveGoods')
export const delGoods = action<ResultAnswer>('post', 'delGoods')
