// Development helper of poster branding, for trials: a member (超级会员 unless `kind` says
// otherwise) with every branding item filled in proper Chinese, a logo and four readable QR codes,
// stored as an upload would store them.
import type { FastifyInstance } from 'fastify'
import type { ImageSlot } from '../branding/items'
import type { ServiceDeps } from '../deps'
import QRCode from 'qrcode'
import { BRANDING_CODES, IMAGE_SLOT_NAMES } from '../branding/items'
import { saveBrandingTexts, setBrandingImage } from '../branding/store'
import { inTransaction } from '../db/database'
import { sampleLogoImage } from '../poster/sample'
import { renderCopy } from '../uploads/render-copy'
import { IMAGE_KINDS } from '../uploads/uploads'
import { makeTestMember } from './membership'

const SUPER_KIND = 2

export const TRIAL_TEXTS = {
  name: '李文博',
  sex: '1',
  tel: '13912345678',
  company: '华信资质咨询',
  url: 'https://www.huaxin-zizhi.cn',
  address: '上海市浦东新区世纪大道100号环球金融中心36楼',
  autograph: '资质办理，诚信为本',
  wechat: 'huaxin_zizhi',
}

/** What each QR code of the trial branding reads. */
export const TRIAL_CODES: Record<Exclude<ImageSlot, 'logo'>, string> = {
  weixin: 'https://u.wechat.com/huaxin-zizhi',
  zhifubao: 'https://qr.alipay.com/huaxin-zizhi',
  douyin: 'https://v.douyin.com/huaxin-zizhi',
  weibo: 'https://weibo.com/huaxinzizhi',
}

async function trialPicture(slot: ImageSlot): Promise<Uint8Array> {
  return slot === 'logo' ? sampleLogoImage() : QRCode.toBuffer(TRIAL_CODES[slot], { type: 'png', width: 480, margin: 2 })
}

export function devRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  app.post<{ Body: Record<string, unknown> }>('/branding/fill', async (request, reply) => {
    const body = request.body ?? {}
    const member = await makeTestMember(deps, { token: body.token, kind: body.kind ?? SUPER_KIND, months: body.months ?? 1 }, reply, '测试品牌')
    if (!member)
      return reply
    const stored: string[] = []
    for (const slot of IMAGE_SLOT_NAMES) {
      const copy = await renderCopy(await trialPicture(slot), { maxPixels: deps.settings.uploadMaxPixels, lossless: true })
      const file = copy.ok && await deps.files.store(copy.data, IMAGE_KINDS)
      if (!file)
        throw new Error(`the trial picture of ${slot} was not stored`)
      stored.push(file.name)
    }
    const replaced = await inTransaction(deps.db, async (trx) => {
      // Every item is filled, granted or not, so a lower tier shows what its locks hold back.
      await saveBrandingTexts(trx, member.userId, TRIAL_TEXTS, BRANDING_CODES)
      const old: Array<string | null> = []
      for (const [i, slot] of IMAGE_SLOT_NAMES.entries())
        old.push(await setBrandingImage(trx, member.userId, slot, stored[i]))
      return old
    })
    for (const name of replaced) {
      if (name)
        await deps.files.remove(name)
    }
    return { ...member, codes: TRIAL_CODES }
  })
}
