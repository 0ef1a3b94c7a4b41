// The tables of branding/, by name as the database's type (db/schema.ts) combines them.
import type { Defaulted } from '../db/columns'

/** A member's poster branding: texts and the stored names of its pictures ('' for none); times in milliseconds. */
export interface BrandingsTable {
  user_id: number
  name: Defaulted<string>
  sex: Defaulted<string>
  tel: Defaulted<string>
  company: Defaulted<string>
  url: Defaulted<string>
  address: Defaulted<string>
  autograph: Defaulted<string>
  wechat: Defaulted<string>
  logo: Defaulted<string>
  weixin: Defaulted<string>
  zhifubao: Defaulted<string>
  douyin: Defaulted<string>
  weibo: Defaulted<string>
  updated_at: number
}

export interface BrandingTables {
  brandings: BrandingsTable
}
