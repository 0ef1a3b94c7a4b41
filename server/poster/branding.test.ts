/*
 * Checks which items `brandingBlock` lets through, starting from a sample with every right and
 * every item filled. Cases change only the fields they are about, so a difference in the result
 * comes from that override. They cover the rights filter, blank values, the form of address and
 * the null answer when nothing is left to show.
 */
import type { StoredBranding } from './branding'
import { describe, expect, it } from 'vitest'
import { brandingBlock } from './branding'
import { sampleBranding } from './sample'

/**
 * The spread is shallow: an override of `qrCodes` replaces the sample's whole set of codes instead
 * of merging into it.
 */
function branding(overrides: Partial<StoredBranding>): StoredBranding {
  return { ...sampleBranding(), ...overrides }
}

describe('brandingBlock', () => {
  it('shows every filled item of a member with every right', () => {
    const block = brandingBlock(sampleBranding())!
    expect(block).toMatchObject({
      consultant: '王立新 先生',
      tel: '138 0013 8000',
      company: '恒信资质咨询',
      url: 'www.hengxin-zizhi.cn',
      address: '北京市朝阳区建国路88号现代城A座1208室',
      autograph: '专注资质办理十五年',
    })
    expect(block.logo).not.toBeNull()
    // The labels come in the key order of `QR_CODE_LABELS`, so reordering that table breaks this
    // line.
    expect(block.qrCodes.map(c => c.label)).toEqual(['微信', '支付宝', '抖音', '微博'])
  })

  it('keeps to the granted rights, a code given as text counting the same', () => {
    // `brandingBlock` puts the codes through `Number` before the lookup, so '2' matches 2. The
    // cast is needed because the type admits numbers only.
    const block = brandingBlock(branding({ rights: ['2', 3, 4] as unknown as number[], sex: '2' }))!
    expect(block).toMatchObject({ consultant: null, tel: '138 0013 8000', company: '恒信资质咨询', url: null, address: null, autograph: null })
    expect(block.logo).not.toBeNull()
    expect(block.qrCodes).toEqual([])
  })

  it('writes the form of address of a woman', () => {
    expect(brandingBlock(branding({ rights: [1], sex: '2' }))!.consultant).toBe('王立新 女士')
  })

  it('leaves out granted items that are empty, and the codes not uploaded', () => {
    const block = brandingBlock(branding({ company: '  ', qrCodes: { zhifubao: sampleBranding().qrCodes.zhifubao } }))!
    expect(block.company).toBeNull()
    expect(block.qrCodes.map(c => c.label)).toEqual(['支付宝'])
  })

  it.each([
    ['no branding', null],
    ['no rights', branding({ rights: [] })],
    ['rights for empty items only', branding({ rights: [6, 12], autograph: '', address: '' })],
  ])('answers none for %s', (_case, stored) => {
    expect(brandingBlock(stored)).toBeNull()
  })
})
