/*
 * Checks that a poster shows exactly the branding its requester may use when it is drawn.
 * brandedMember stores a full set of texts and pictures under a top membership, then swaps in the
 * membership a case is about; poster requests a quotation over HTTP and fetches the finished file.
 * Texts are read from the PDF and the QR code from the PNG. The cases share one service started in
 * beforeAll, so each makes accounts of its own.
 */
import type { TestService } from '../membership/membership.testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { decodeQr, qrPng, uploadSlot } from '../branding/branding.testing'
import { membershipService } from '../membership/membership.testing'
import { grantMembership } from '../membership/memberships'
import { pdfText, screenFields, SMALL_QUOTATION } from '../poster/poster.testing'
import { pngPicture } from '../uploads/pictures.testing'

/**
 * As long as the longest calendar month, so twice this is safely beyond a one-month membership.
 */
const MONTH_MS = 31 * 24 * 3600 * 1000
/**
 * Encoded into the uploaded picture and expected back from the decoded poster, which proves it is
 * the member's own code.
 */
const CODE_TEXT = 'https://u.wechat.example/branding-test'
let svc: TestService
beforeAll(async () => {
  svc = await membershipService()
})
afterAll(() => svc.app.close())

/**
 * The picture fields stay empty because pictures go in through uploadSlot, not with the texts.
 */
const BRANDING = { name: '王立新', sex: '1', tel: '13800138000', company: '恒信资质咨询', logo: '', url: 'www.hengxin.cn', address: '北京市朝阳区建国路88号', autograph: '专注资质十五年', wechatCode: '', alipayCode: '', tiktokCode: '', blogCode: '' }

/**
 * Kind 3 is granted first since savediy stores only granted texts and uploadimg refuses a slot
 * without its right. Under the lower kind, the data would never be stored and the hidden items
 * would be missing for the wrong reason.
 */
async function brandedMember(kindId: number, grantedAt = Date.now()) {
  const who = await svc.account()
  await grantMembership(svc.deps.db, { userId: who.id, kindId: 3, months: 1, orderId: null, now: Date.now() })
  await svc.post('savediy', { ...BRANDING, token: who.token })
  await uploadSlot(svc, who.token, 'logo', await pngPicture(64, 64))
  await uploadSlot(svc, who.token, 'weixin', await qrPng(CODE_TEXT))
  // Then the membership the case is about replaces the one used to fill the branding.
  await svc.deps.db.deleteFrom('memberships').where('user_id', '=', who.id).execute()
  // A kindId of 0 leaves the account with stored branding and no membership.
  if (kindId > 0)
    await grantMembership(svc.deps.db, { userId: who.id, kindId, months: 1, orderId: null, now: grantedAt })
  return who
}

/**
 * Format 1 gives the PDF and 0 the PNG. The answer holds a full address, of which only the path is
 * used, as inject calls the app without a network.
 */
async function poster(token: string, format: '0' | '1'): Promise<Buffer> {
  const res = await svc.app.inject({
    method: 'POST',
    url: '/poster/api.php?app=Default&act=getbaojianews',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(screenFields(SMALL_QUOTATION, { typeIndex: format }, token)).toString(),
  })
  const address = (res.json() as { list: { imgname: string } }).list.imgname
  return (await svc.app.inject({ method: 'GET', url: new URL(address).pathname })).rawPayload
}

describe('posters with the stored branding', () => {
  it('draw every item of a 超级会员, the QR code readable on the PNG', async () => {
    const who = await brandedMember(3)
    const text = await pdfText(await poster(who.token, '1'))
    // The first item joins the stored name with the title that sex 1 stands for.
    for (const item of ['王立新 先生', '13800138000', '恒信资质咨询', 'www.hengxin.cn', '北京市朝阳区建国路88号', '专注资质十五年', '微信'])
      expect(text).toContain(item)
    expect(await decodeQr(await poster(who.token, '0'))).toBe(CODE_TEXT)
  })

  it.each([
    ['普通会员', 1, ['王立新 先生', '13800138000'], ['恒信资质咨询', 'www.hengxin.cn', '专注资质十五年']],
    ['黄金会员', 2, ['恒信资质咨询', 'www.hengxin.cn', '北京市朝阳区建国路88号'], ['专注资质十五年']],
  ])('draw only what a %s is granted at render time', async (_case, kindId, shown, hidden) => {
    const who = await brandedMember(kindId)
    const text = await pdfText(await poster(who.token, '1'))
    shown.forEach(item => expect(text).toContain(item))
    hidden.forEach(item => expect(text).not.toContain(item))
    // Both kinds have a QR picture stored, so null here means it was withheld, not absent.
    expect(await decodeQr(await poster(who.token, '0'))).toBeNull()
  })

  it('carry no branding once the membership has lapsed', async () => {
    // Granted 62 days ago for one month, the membership is over although its row still exists.
    const who = await brandedMember(3, Date.now() - 2 * MONTH_MS)
    const text = await pdfText(await poster(who.token, '1'))
    expect(text).not.toContain('恒信资质咨询')
    expect(text).not.toContain('13800138000')
    expect(await decodeQr(await poster(who.token, '0'))).toBeNull()
  })

  it('leave out a QR code the member removed', async () => {
    const who = await brandedMember(3)
    await svc.post('delDiyImg', { token: who.token, type: 'weixin' })
    expect(await decodeQr(await poster(who.token, '0'))).toBeNull()
  })

  it('never show this member\'s branding on another user\'s or a guest\'s poster', async () => {
    await brandedMember(3)
    const other = await svc.account()
    // An empty token makes the request as a guest.
    for (const token of [other.token, ''])
      expect(await pdfText(await poster(token, '1'))).not.toContain('恒信资质咨询')
  })
})
