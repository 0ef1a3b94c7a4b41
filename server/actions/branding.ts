// Poster branding, the caller's own only: getDiy reads it with the granted codes, savediy stores
// the granted texts (validation first, whatever the rights), uploadimg stores a slot's picture
// when its right is granted, delDiyImg takes one away. Files replaced or removed go after commit.
import { branding } from '../../src/shared/protocol/branding'
import { SIGN_IN_LIST } from '../../src/shared/protocol/entry'
import { brandingRecord } from '../branding/answer'
import { brandingGrant } from '../branding/granted'
import { IMAGE_SLOTS, isImageSlot } from '../branding/items'
import { readBranding, saveBrandingTexts, setBrandingImage } from '../branding/store'
import { checkBrandingTexts } from '../branding/validate'
import { inTransaction } from '../db/database'
import { listRefusal, listSuccess, SignInRequired } from '../envelope'
import { NO_FILE_MSG, receiveUpload, removePicture, replacePicture, uploader } from '../uploads/uploads'
import { handlersOf } from './types'

export const NO_RIGHT_MSG = '暂无权限，请先开通会员'
export const UNKNOWN_SLOT_MSG = '图片类型有误'
const HOUR_MS = 3600 * 1000

export const actions = handlersOf(branding, {
  getDiy: async ({ db, caller, settings }) => {
    const [row, grant] = await Promise.all([readBranding(db, caller.id), brandingGrant(db, caller.id)])
    return { list: brandingRecord(row, grant, settings.publicBaseUrl) }
  },

  savediy: async ({ db, caller, params }) => {
    const checked = checkBrandingTexts(params)
    if (!checked.ok)
      return listRefusal(checked.msg)
    await inTransaction(db, async (trx) => {
      const { codes } = await brandingGrant(trx, caller.id)
      await saveBrandingTexts(trx, caller.id, checked.texts, codes)
    })
    return listSuccess('保存成功')
  },

  // The session is known once the form is read: its token field counts first.
  uploadimg: async (ctx) => {
    const form = await receiveUpload(ctx)
    if (!form.ok)
      return listRefusal(form.msg)
    const user = await uploader(ctx, form.fields)
    if (!user)
      throw new SignInRequired(SIGN_IN_LIST.msg)
    const slot = ctx.params.type
    if (!isImageSlot(slot))
      return listRefusal(UNKNOWN_SLOT_MSG)
    if (!(await brandingGrant(ctx.db, user.id)).codes.includes(IMAGE_SLOTS[slot]))
      return listRefusal(NO_RIGHT_MSG)
    if (!form.file || form.file.length === 0)
      return listRefusal(NO_FILE_MSG)
    if (!await ctx.limiter.take(`branding-upload:${user.id}`, ctx.settings.brandingUploadsPerHour, HOUR_MS))
      return listRefusal('上传太频繁，请稍后再试')
    const picture = await replacePicture(ctx, form.file, (trx, name) => setBrandingImage(trx, user.id, slot, name), { lossless: slot !== 'logo' })
    return picture.ok ? listSuccess('上传成功', { url: picture.url }) : listRefusal(picture.msg)
  },

  // Taking a picture away needs no right: a lapsed member may still clear what they stored.
  delDiyImg: async (ctx) => {
    const slot = ctx.params.type
    if (!isImageSlot(slot))
      return listRefusal(UNKNOWN_SLOT_MSG)
    await removePicture(ctx, trx => setBrandingImage(trx, ctx.caller.id, slot, ''))
    return listSuccess('删除成功')
  },
})
