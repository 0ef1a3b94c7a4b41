// The poster service: the quotation's poster, its internal PDF, the goods quotation. Each form is
// read by one reader on the poster service, which caps its texts, counts its lists and says
// what to correct; the fields here are what may travel, each trimmed where it is a text.
import type { BusinessResult, Envelope } from './answers'
import type { Scalar } from './fields'
import { paramsOf } from './device'
import { entry, NO_SESSION_NEEDED, SIGN_IN_LIST } from './entry'
import { OptionalText, Raw } from './fields'

/** The poster service's answer: the rendered file's full address. */
export interface PosterAnswer extends Envelope {
  list?: BusinessResult & { imgname?: string }
}

/** "0" a PNG picture, "1" an A4 PDF. */
const format = { typeIndex: OptionalText() }

/** The confirmation screen's form: the quotation, its charges, and what the document shows. */
const posterForm = {
  ...format,
  ids: OptionalText(),
  // The service period in months under both its names.
  shijian: OptionalText(),
  cycle: OptionalText(),
  city: OptionalText(),
  // The staff map's JSON text: not drawn, only bounded.
  data: Raw<string>(),
  // The price adjustment (0 unchanged, 1 raise, 2 discount) and its amount.
  pricetype: OptionalText(),
  discountPrice: OptionalText(),
  wtf: OptionalText(),
  // The groups with their ticked rows, the chosen qualifications, "企业已有人员": JSON texts.
  lists: Raw<string>(),
  zizi: Raw<string>(),
  client_staff: Raw<string>(),
  is_shebao_money: OptionalText(),
  shebao_month: OptionalText(),
  shebao_num: OptionalText(),
  is_performance: OptionalText(),
  performance_money: OptionalText(),
  performance_num: OptionalText(),
  is_extend: OptionalText(),
  extend_name: OptionalText(),
  extend_content: OptionalText(),
  extend_money: OptionalText(),
  extend_num: OptionalText(),
  is_sf: OptionalText(),
  sf: OptionalText(),
  is_sc_date: OptionalText(),
  sc_date: OptionalText(),
  is_kumc: OptionalText(),
  khmc: OptionalText(),
  // "1" a number of days, "2" an end date, in `yxq`.
  yxq_type: OptionalText(),
  yxq: OptionalText(),
  remark: OptionalText(),
  // The history record the editor worked on (0 or none: the newest of the same quotation).
  log_id: Raw<Scalar>(),
}

export const poster = {
  // A signed-in caller's poster is numbered by its history record.
  getbaojianews: entry<PosterAnswer>()({ name: 'getbaojianews', method: 'post', signIn: NO_SESSION_NEEDED, params: paramsOf(posterForm) }),
  getbaojianeibu: entry<PosterAnswer>()({ name: 'getbaojianeibu', method: 'post', signIn: SIGN_IN_LIST, params: paramsOf(posterForm) }),
  // `quote`: the goods computation's hand-over as JSON text (`sheetId`, `title`, `dataList`, `orderObj`, `current`, `discountPrice`).
  getgoodsbaojia: entry<PosterAnswer>()({ name: 'getgoodsbaojia', method: 'post', signIn: SIGN_IN_LIST, params: paramsOf({ ...format, quote: Raw<string>() }) }),
}

/** The poster form as the poster service's reader gets it. */
export type PosterFormFields = keyof typeof posterForm
