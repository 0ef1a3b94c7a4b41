// Reading the quotation actions' parameters. Every refusal names what is wrong, in the words the
// app shows; ids are only ever handed on as bound numbers.
import type { Catalogue, PricedCity } from './snapshot'
import { editedId, text, wholeNumber } from '../params'
import { CatalogueRefusal } from './refusals'

/** More than this many qualifications at once is no real quotation. */
export const MAX_IDS = 50
/** Service periods the service prices, in months. */
export const MAX_CYCLE = 120
/** A staff map larger than this is no merge result. */
const MAX_STAFF_KEYS = 500

const ID_TEXT = /^\d{1,9}$/
const STAFF_KEY = /^(\d{1,9})-(\d{0,9})$/

/** The chosen qualification ids, in the caller's order, each once. */
export function readIds(value: unknown): number[] {
  const raw = text(value)
  if (!raw)
    throw new CatalogueRefusal('请选择资质')
  const parts = raw.split(',').map(p => p.trim())
  if (parts.some(p => !ID_TEXT.test(p)))
    throw new CatalogueRefusal('资质编号有误')
  const ids = [...new Set(parts.map(Number))]
  if (ids.length > MAX_IDS)
    throw new CatalogueRefusal(`一次最多选择${MAX_IDS}项资质`)
  return ids
}

export function readCycle(value: unknown): number {
  if (text(value) === '')
    throw new CatalogueRefusal('缺少服务周期')
  const months = wholeNumber(value)
  if (months === null || months < 1 || months > MAX_CYCLE)
    throw new CatalogueRefusal('服务周期有误')
  return months
}

export type { PricedCity } from './snapshot'

/** A City the service prices; `missing` is the refusal for an empty key. */
export function readCity(catalogue: Catalogue, value: unknown, missing = '缺少城市'): PricedCity {
  const raw = text(value)
  if (!raw)
    throw new CatalogueRefusal(missing)
  const id = wholeNumber(raw)
  const city = id === null || id < 1 ? undefined : catalogue.pricedCities.get(id)
  if (!city)
    throw new CatalogueRefusal('暂不支持该城市')
  return city
}

/** One entry of the staff map: group, job type ('' for persons of no particular type) and count. */
export interface StaffEntry { groupId: number, typeId: number | null, count: number }

/**
 * The staff map the editor sends as JSON text (keys "group-type", counts). Order is kept: it is
 * the merge's order and the rows follow it.
 */
export function readStaffMap(value: unknown): StaffEntry[] {
  let map: unknown = value
  if (typeof value === 'string') {
    if (value.trim() === '')
      throw new CatalogueRefusal('缺少人员配置')
    try {
      map = JSON.parse(value)
    }
    catch {
      throw new CatalogueRefusal('人员配置格式错误')
    }
  }
  else if (value === undefined || value === null) {
    throw new CatalogueRefusal('缺少人员配置')
  }
  if (typeof map !== 'object' || map === null || Array.isArray(map))
    throw new CatalogueRefusal('人员配置格式错误')
  const keys = Object.keys(map)
  if (keys.length > MAX_STAFF_KEYS)
    throw new CatalogueRefusal('人员配置过大')
  return keys.map((key) => {
    const match = STAFF_KEY.exec(key)
    const count = countOf((map as Record<string, unknown>)[key])
    if (!match || count === null)
      throw new CatalogueRefusal('人员配置格式错误')
    return { groupId: Number(match[1]), typeId: match[2] === '' ? null : Number(match[2]), count }
  })
}

function countOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : wholeNumber(value)
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 && n <= 100000 ? n : null
}

/** 0 for a new quotation (absent, empty or "0"), else the record to reopen. */
export function readLogId(value: unknown): number {
  const id = editedId(value)
  if (id === null)
    return 0
  if (id === undefined || id < 1)
    throw new CatalogueRefusal('报价记录编号有误')
  return id
}
