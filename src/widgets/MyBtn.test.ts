// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MyBtn from './MyBtn.vue'

describe('myBtn', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with disabled %s should emit click %i time(s) on a tap', async (disabled, clicks) => {
    const wrapper = mount(MyBtn, { props: { title: '提交', disabled } })
    // A tap is sent as both events, and the ripple count must equal the click count, so a disabled
    // button may show neither.
    await wrapper.trigger('pointerdown')
    await wrapper.trigger('click')
    expect(wrapper.text()).toBe('提交')
    // emitted gives undefined for an event that never fired; the empty list lets zero be counted.
    expect(wrapper.emitted('click') ?? []).toHaveLength(clicks)
    expect(wrapper.findAll('.my-btn__ripple')).toHaveLength(clicks)
  })

  it('should show an empty label by default', () => {
    expect(mount(MyBtn).text()).toBe('')
  })
})
