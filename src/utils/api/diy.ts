import type { DiyCateAnswer, DiyGroupAnswer, DiyListAnswer, GoodsAnswer, GoodsListAnswer, ResultAnswer, SavedIdAnswer } from './types'
// The own quotation sheets' actions: sheets, their category tree and groups, goods.
import type { Params } from '@/utils/request'
import { handReadAction } from './action'

export const getDiyList = handReadAction<DiyListAnswer>('get', 'getDiyList')
export const getDiyCate = handReadAction<DiyCateAnswer>('get', 'getDiyCate')
export const addDiy = handReadAction<SavedIdAnswer>('post', 'addDiy')
export const delDiy = handReadAction<ResultAnswer>('post', 'delDiy')
export const getGoodsList = handReadAction<GoodsListAnswer>('get', 'getGoodsList')
export const getDiyGroup = handReadAction<DiyGroupAnswer>('get', 'getDiyGroup')
export const getGoods = handReadAction<GoodsAnswer>('get', 'getGoods')
export const saveGoods = handReadAction<SavedIdAnswer, Params>('post', 'saveGoods')
export const delGoods = handReadAction<ResultAnswer>('post', 'delGoods')
