// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { VIP_LEVELS, vipLevelOf } from './vip-level'
import VipIcon from './VipIcon.vue'

describe('membership level', () => {
  // Numeric text is trimmed before it is compared, so " 3 " gives 3, while names must match
  // exactly. Whatever matches no entry falls through to level 0, as 4 and "钻石会员" do.
  it.each([
    [1, 1],
    ['1', 1],
    ['会员', 1],
    ['普通会员', 1],
    [2, 2],
    ['2', 2],
    ['黄金会员', 2],
    [3, 3],
    [' 3 ', 3],
    ['超级会员', 3],
    [0, 0],
    ['0', 0],
    ['非会员', 0],
    ['', 0],
    ['钻石会员', 0],
    [4, 0],
    [null, 0],
    [undefined, 0],
  ])('should read %o as level %i', (index, level) => {
    expect(vipLevelOf(index)).toBe(level)
  })
})

describe('vipIcon', () => {
  it.each([
    [2, '黄金会员', VIP_LEVELS[2].icon],
    ['2', '黄金会员', VIP_LEVELS[2].icon],
    ['超级会员', '超级会员', VIP_LEVELS[3].icon],
    ['非会员', '非会员', null],
    [0, '非会员', null],
  ])('should show the icon and name of %o', (index, name, icon) => {
    const wrapper = mount(VipIcon, { props: { index } })
    expect(wrapper.text()).toBe(name)
    const image = wrapper.find('img')
    // Level 0 has no icon, so the image may be missing. Its existence is checked first because
    // reading attributes from an empty wrapper throws.
    expect(image.exists() ? image.attributes('src') : null).toBe(icon)
  })

  it('should size the icon in design units and colour the name', () => {
    const wrapper = mount(VipIcon, { props: { index: 1, size: 50, color: '#fff' } })
    // 750 units span the screen, so a size of 50 comes to 25 px on a screen 375 px wide.
    expect(wrapper.find('img').attributes('style')).toContain('calc(50 * 100vw / 750)')
    expect(wrapper.find('.vip-icon__name').attributes('style')).toContain('color: #fff')
  })

  it('should default to 38 units and "#333"', () => {
    // Level 3 has an icon, so there is an image to measure; 38 units are 19 px on a 375 px screen.
    const wrapper = mount(VipIcon, { props: { index: 3 } })
    expect(wrapper.find('img').attributes('style')).toContain('calc(38 * 100vw / 750)')
    expect(wrapper.find('.vip-icon__name').attributes('style')).toContain('color: #333')
  })
})
