/*
 * Creates the cities table and fills it from CITIES, whose order supplies both the id and the sort
 * value. The table is created only when missing and the rows are upserted by id, so it can run
 * where cities already exists.
 */
import type { MigrationContext } from '../migrate'
import { upsertRows } from '../reference-rows'

// The 31 mainland province-level divisions by their full official names, in the order of their
// division codes; key "1" is 北京市, the app's default City.
export const CITIES: readonly [code: string, name: string, region: string][] = [
  ['110000', '北京市', '华北'],
  ['120000', '天津市', '华北'],
  ['130000', '河北省', '华北'],
  ['140000', '山西省', '华北'],
  ['150000', '内蒙古自治区', '华北'],
  ['210000', '辽宁省', '东北'],
  ['220000', '吉林省', '东北'],
  ['230000', '黑龙江省', '东北'],
  ['310000', '上海市', '华东'],
  ['320000', '江苏省', '华东'],
  ['330000', '浙江省', '华东'],
  ['340000', '安徽省', '华东'],
  ['350000', '福建省', '华东'],
  ['360000', '江西省', '华东'],
  ['370000', '山东省', '华东'],
  ['410000', '河南省', '华中'],
  ['420000', '湖北省', '华中'],
  ['430000', '湖南省', '华中'],
  ['440000', '广东省', '华南'],
  ['450000', '广西壮族自治区', '华南'],
  ['460000', '海南省', '华南'],
  ['500000', '重庆市', '西南'],
  ['510000', '四川省', '西南'],
  ['520000', '贵州省', '西南'],
  ['530000', '云南省', '西南'],
  ['540000', '西藏自治区', '西南'],
  ['610000', '陕西省', '西北'],
  ['620000', '甘肃省', '西北'],
  ['630000', '青海省', '西北'],
  ['640000', '宁夏回族自治区', '西北'],
  ['650000', '新疆维吾尔自治区', '西北'],
]

export async function up({ db, script }: MigrationContext): Promise<void> {
  await script(`
    CREATE TABLE IF NOT EXISTS cities (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      region TEXT NOT NULL,
      sort INTEGER NOT NULL
    )
  `)
  // The id is the array index plus one: 110000 at index 0 gets id 1, and 650000 at index 30 gets
  // id 31. Add new entries at the end, because inserting or reordering would shift the ids that
  // city_pricing.city_id refers to.
  await upsertRows(db, 'cities', ['id'], CITIES.map(([code, name, region], i) => ({ id: i + 1, code, name, region, sort: i + 1 })))
}
