// The profile: the nickname and the avatar of the caller's own account, both answered in the
// list form the profile screen reads.
import type { BusinessResult, ListAnswer } from './answers'
import { paramsOf } from './device'
import { entry, SIGN_IN_LIST } from './entry'
import { Text } from './fields'

export type NicknameAnswer = ListAnswer<BusinessResult & { nickname?: string }>

export type AvatarAnswer = ListAnswer<BusinessResult & { url?: string }>

export const profile = {
  savenickname: entry<NicknameAnswer>()({ name: 'savenickname', method: 'post', signIn: SIGN_IN_LIST, params: paramsOf({ nickname: Text() }) }),
  // Multipart: the token travels as a form field, which only the upload's reader sees.
  upload: entry<AvatarAnswer>()({ name: 'upload', method: 'post', signIn: { ...SIGN_IN_LIST, checkedBy: 'handler' }, multipart: true, params: paramsOf({}) }),
}
