// The poster branding: its form, its pictures.
import type { BusinessResult, ListAnswer, Numeric, ResultAnswer } from './answers'
import type { Scalar } from './fields'
import { paramsOf } from './device'
import { entry, SIGN_IN_CODE, SIGN_IN_LIST } from './entry'
import { OptionalText, Raw, Text } from './fields'

/** An image already stored for an upload slot. */
export interface StoredImage {
  url?: string
  [field: string]: unknown
}

/** The branding as getDiy answers it. */
export interface PosterContact {
  /** Poster right codes; a code given as text counts the same. */
  qx?: Numeric[]
  userType?: Numeric
  guwen?: string
  sex?: string
  tel?: string
  company?: string
  url?: string
  address?: string
  autograph?: string
  wechat?: string
  logo?: StoredImage[] | StoredImage | string
  weixin?: StoredImage[] | StoredImage | string
  zhifubao?: StoredImage[] | StoredImage | string
  douyin?: StoredImage[] | StoredImage | string
  weibo?: StoredImage[] | StoredImage | string
}

export type PosterContactAnswer = ListAnswer<PosterContact>

/** uploadimg: the stored picture's address. */
export type BrandingUploadAnswer = ListAnswer<BusinessResult & { url?: string }>

/** The picture slot, as the address names it ("logo", "weixin" …); the branding's module knows the slots. */
const slot = { type: Text() }

export const branding = {
  getDiy: entry<PosterContactAnswer>()({ name: 'getDiy', method: 'post', signIn: SIGN_IN_CODE, params: paramsOf({}) }),
  // The texts, checked by the branding's module with the form's own words (whatever the rights).
  savediy: entry<ResultAnswer>()({
    name: 'savediy',
    method: 'post',
    signIn: SIGN_IN_LIST,
    params: paramsOf({
      name: Text(),
      sex: OptionalText(),
      tel: Text(),
      company: Text(),
      url: Text(),
      address: Text(),
      autograph: Text(),
      // The form's picture fields travel empty and are not read: pictures come through uploadimg.
      logo: Raw<string>(),
      wechatCode: Raw<string>(),
      alipayCode: Raw<string>(),
      tiktokCode: Raw<string>(),
      blogCode: Raw<string>(),
      // Kept as it stands when not sent.
      wechat: Raw<Scalar>(),
    }),
  }),
  // Multipart: the slot and the token travel in the address, the token may also be a form field.
  uploadimg: entry<BrandingUploadAnswer>()({ name: 'uploadimg', method: 'post', signIn: { ...SIGN_IN_LIST, checkedBy: 'handler' }, params: paramsOf(slot), multipart: true }),
  delDiyImg: entry<ResultAnswer>()({ name: 'delDiyImg', method: 'post', signIn: SIGN_IN_LIST, params: paramsOf(slot) }),
}
