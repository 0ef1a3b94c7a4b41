/*
 * Pins the pure rules of two screens as tables of inputs and results, with no page mounted and no
 * request sent. The contact cases follow a form's path: granted codes to sections, then the number
 * check, then the record built for saving. The benefits cases check how a tier index and a
 * membership name decide what is locked and when the upgrade shows.
 */
import { describe, expect, it } from 'vitest'
import { isLocked, showsUpgrade } from '../diy-show/tiers'
import { emptyTexts, saveRecord, telProblem, unlockedSections } from './contact'

describe('the contact form', () => {
  it.each([
    ['none', undefined, []],
    ['[1, 2]', [1, 2], ['name', 'tel']],
    ['["4"]', ['4'], ['logo']],
    ['[3, 4, 5] without 12', [3, 4, 5], ['company', 'logo', 'url']],
    ['[7]', [7], ['codes']],
    ['[12]', [12], ['address']],
    ['unknown codes', [8, 11, '', 'x'], []],
  ])('unlocks for qx %s', (_case, qx, sections) => {
    // A Set lists its members in insertion order, so both sides are sorted and only membership
    // counts.
    expect([...unlockedSections(qx)].sort()).toEqual([...sections].sort())
  })

  it.each([
    ['', '请填写联系方式'],
    ['1234567', '请填写正确的联系方式'],
    ['12345678', ''],
  ])('checks the number %j', (tel, problem) => {
    expect(telProblem(tel)).toBe(problem)
  })

  it('sends the record in its order, the image fields empty, trimmed to the limits, wechat only after a load', () => {
    const texts = { ...emptyTexts(), name: ` ${'王'.repeat(20)} `, tel: '13800138000', company: '恒信' }
    // Comparing the key list checks the order too; with null as the last argument there is no
    // `wechat` key at all.
    expect(Object.keys(saveRecord(texts, 'T', null))).toEqual(['name', 'sex', 'tel', 'company', 'logo', 'url', 'address', 'autograph', 'wechatCode', 'alipayCode', 'tiktokCode', 'blogCode', 'token'])
    const record = saveRecord(texts, 'T', 'wx')
    expect(record).toMatchObject({ name: '王'.repeat(18), logo: '', wechatCode: '', alipayCode: '', tiktokCode: '', blogCode: '', wechat: 'wx' })
  })
})

describe('the benefits screen', () => {
  it.each([
    [0, 2],
    [1, 5],
    [2, 11],
  ])('tier %i unlocks the first %i items', (tier, open) => {
    // `p` runs from 0 to 10, so bound 1 leaves positions 0 and 1 open, which makes 2, while bound
    // 20 lies past the last position and opens all 11.
    expect(Array.from({ length: 11 }, (_, p) => !isLocked(p, tier)).filter(Boolean)).toHaveLength(open)
  })

  it.each([
    ['普通会员', [false, true, true]],
    ['黄金会员', [false, false, true]],
    ['超级会员', [false, false, false]],
    ['非会员', [true, true, true]],
    ['', [true, true, true]],
    [undefined, [true, true, true]],
  ])('shows the upgrade for %j by tier', (vipType, shown) => {
    expect([0, 1, 2].map(tier => showsUpgrade(vipType, tier))).toEqual(shown)
  })
})
