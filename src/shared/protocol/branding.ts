// The poster branding: its form, its pictures.
import { handReadEntry, SIGN_IN_CODE, SIGN_IN_LIST } from './entry'

export const branding = {
  getDiy: handReadEntry('getDiy', 'post', SIGN_IN_CODE),
  savediy: handReadEntry('savediy', 'post', SIGN_IN_LIST),
  uploadimg: handReadEntry('uploadimg', 'post', { ...SIGN_IN_LIST, checkedBy: 'handler' }, { multipart: true }),
  delDiyImg: handReadEntry('delDiyImg', 'post', SIGN_IN_LIST),
}
