// The profile: the nickname and the avatar of the caller's own account. Both answer in the list
// form the profile screen reads (`list.err`, `list.msg`).
import { profile } from '../../src/shared/protocol/profile'
import { listRefusal, listSignInRequired, listSuccess } from '../envelope'
import { nicknameProblem } from '../profile/nickname'
import { setAvatar, setNickname } from '../profile/profile'
import { NO_FILE_MSG, receiveUpload, replacePicture, uploader } from '../uploads/uploads'
import { handlersOf } from './types'

export const actions = handlersOf(profile, {
  savenickname: async ({ db, caller, params }) => {
    const problem = nicknameProblem(params.nickname)
    if (problem)
      return listRefusal(problem)
    await setNickname(db, caller.id, params.nickname)
    return listSuccess('修改成功', { nickname: params.nickname })
  },

  // Multipart: the token travels as a form field, which the dispatcher's parameters do not hold.
  upload: async (ctx) => {
    const form = await receiveUpload(ctx)
    if (!form.ok)
      return listRefusal(form.msg)
    const user = await uploader(ctx, form.fields)
    if (!user)
      return listSignInRequired()
    if (!form.file || form.file.length === 0)
      return listRefusal(NO_FILE_MSG)
    const picture = await replacePicture(ctx, form.file, (trx, name) => setAvatar(trx, user.id, name))
    return picture.ok ? listSuccess('上传成功', { url: picture.url }) : listRefusal(picture.msg)
  },
})
