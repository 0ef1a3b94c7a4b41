// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, getCurrentInstance } from 'vue'
import { createWebStorage, resetPlatform, setPlatform } from '@/platform'
import { utils } from '@/runtime'
import { useAppStore } from '@/store'
import { setupApp } from './setup-app'

// The second test swaps the platform's storage; this puts the default back.
afterEach(() => resetPlatform())

describe('start-up', () => {
  it('should give every screen $utils, $Cache and the three global widgets', () => {
    let seen: Record<string, unknown> = {}
    const Screen = defineComponent({
      setup() {
        // Global properties are reached through the instance proxy, the same way a template
        // reaches them.
        const proxy = getCurrentInstance()!.proxy!
        seen = { utils: proxy.$utils, cache: proxy.$Cache }
      },
      template: '<MyPage title="设置"><template #gBody><MyBtn title="保存" /><VipIcon :index="2" /></template></MyPage>',
    })
    // Passing setupApp as a plugin's install runs it on the very app that mount creates, before
    // the screen's setup.
    const wrapper = mount(Screen, { global: { plugins: [{ install: setupApp }] } })
    expect(seen).toEqual({ utils, cache: {} })
    expect(wrapper.find('.my-title__text').text()).toBe('设置')
    expect(wrapper.find('.my-btn').text()).toBe('保存')
    expect(wrapper.find('.vip-icon').text()).toBe('黄金会员')
  })

  it('should create the session store with the stored token', () => {
    const storage = createWebStorage({ backing: null })
    // The token must be stored and the platform set before setupApp, because the session store
    // reads it on creation.
    storage.set('token', 'stored-token')
    setPlatform({ storage })
    setupApp(createApp({}))
    expect(getActivePinia()).toBeDefined()
    // Called without an argument outside any component, so it resolves through the active pinia
    // that app.use has set.
    expect(useAppStore().token).toBe('stored-token')
  })
})
