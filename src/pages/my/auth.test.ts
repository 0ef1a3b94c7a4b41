// @vitest-environment jsdom
import type { PermissionAnswer, PermissionsAdapter } from '@/platform'
import { beforeEach, describe, expect, it } from 'vitest'
import { useAccountScreens } from '@/pages/login/common/screen.testing'
import { createWebPermissions, setPlatform } from '@/platform'
import { createNativePermissions } from '@/platform/native/permissions'
import { readWebSystemInfo } from '@/platform/system'
import Permissions from './auth.vue'

const AUTH = 'pages/my/auth'
const s = useAccountScreens({ [AUTH]: Permissions })

/**
 * One pending question to the service: the permission's name and the function that settles its
 * promise.
 */
interface Asked { name: string, answer: (value: PermissionAnswer | boolean) => void }

/** A permissions service whose answers the test gives, one by one, in any order. */
function scriptedPermissions() {
  const asked: Asked[] = []
  // Each question stays open until the test answers it, so the order of asking can be observed
  // apart from the order of answering. The cast covers both kinds of answer: a boolean for
  // `judge`, a number for `request`.
  const ask = <T>(name: string) => new Promise<T>((resolve) => {
    asked.push({ name, answer: value => resolve(value as T) })
  })
  const adapter: PermissionsAdapter = {
    judge: name => ask<boolean>(name),
    request: name => ask<PermissionAnswer>(name),
    openAppSettings: async () => {},
  }
  setPlatform({ permissions: adapter })
  return {
    asked,
    // Answers the first question of that name. It must have been asked already, otherwise nothing
    // is found and the call throws. Settling afterwards lets the row's state reach the page before
    // the test reads it.
    async answer(name: string, value: PermissionAnswer | boolean) {
      asked.find(a => a.name === name)!.answer(value)
      await s.settle()
    },
  }
}

/**
 * `osName` decides whether `read` judges one by one or requests all at once; `isNative` decides
 * which text `openSettings` shows when there is no settings page.
 */
function useOs(osName: string, isNative = false): void {
  const info = { ...readWebSystemInfo(''), osName, isNative }
  setPlatform({ system: { info: async () => info, infoSync: () => info } })
}

/**
 * Reads what the page shows, keyed by each row's `data-permission`. Data attributes are text,
 * hence `'0'` and `'1'` where the state itself holds numbers.
 */
function states(): Record<string, string> {
  return Object.fromEntries([...document.querySelectorAll<HTMLElement>('.permissions__row')].map(row => [row.dataset.permission!, row.querySelector<HTMLElement>('.permissions__switch')!.dataset.state!]))
}

/**
 * In the order of `PERMISSION_ROWS`, so index 0 is the location, 1 the storage and 2 the camera.
 */
const ANDROID = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.CAMERA']

describe('the permissions screen', () => {
  beforeEach(() => useOs('Android'))

  it('shows the three rows, all off until known', async () => {
    scriptedPermissions()
    await s.open(AUTH)
    expect(s.pageText()).toContain('位置信息')
    expect(s.pageText()).toContain('我们需要根据你的位置获取所在的地区，用于当前城市的计算器报价。')
    // No question has been answered at this point, so these are the starting zeros, not refusals.
    expect(states()).toEqual({ location: '0', storage: '0', camera: '0' })
  })

  it('requests the three Android permissions at once and sets each row as its answer comes', async () => {
    const p = scriptedPermissions()
    await s.open(AUTH)
    // All three are asked before any answer is given: `read` maps the rows to requests at once and
    // only then waits for them.
    expect(p.asked.map(a => a.name)).toEqual(ANDROID)
    await p.answer(ANDROID[2], 1)
    expect(states()).toEqual({ location: '0', storage: '0', camera: '1' })
    // Only an answer of exactly 1 switches a row on, so -1 leaves the location at 0 and does not
    // hold back the storage answer after it.
    await p.answer(ANDROID[0], -1)
    await p.answer(ANDROID[1], 1)
    expect(states()).toEqual({ location: '0', storage: '1', camera: '1' })
    expect(s.toastText()).toBe('')
  })

  // Both spellings must take the iOS branch, as `read` lowers the case of `osName` before
  // comparing.
  it.each(['iOS', 'ios'])('judges the iOS permissions one after the other (%s)', async (osName) => {
    useOs(osName)
    const p = scriptedPermissions()
    await s.open(AUTH)
    expect(p.asked.map(a => a.name)).toEqual(['location'])
    await p.answer('location', true)
    // The second question appears only once the first is answered, because the loop awaits each
    // `judge` before moving to the next row.
    expect(p.asked.map(a => a.name)).toEqual(['location', 'photoLibrary'])
    await p.answer('photoLibrary', false)
    await p.answer('camera', true)
    expect(states()).toEqual({ location: '1', storage: '0', camera: '1' })
  })

  it('reads the states once: the settings page and back change nothing', async () => {
    const p = scriptedPermissions()
    await s.open(AUTH)
    for (const name of ANDROID)
      await p.answer(name, 1)
    await s.tap('前往系统设置', 'a')
    // Plays the return from the settings page. Still three questions afterwards means that coming
    // back does not start another read.
    document.dispatchEvent(new Event('visibilitychange'))
    await s.settle()
    expect(p.asked).toHaveLength(3)
  })

  it('says where the browser keeps its permissions, as it has no settings page of the app', async () => {
    // With none of the browser's services at hand, the storage row is still on while location and
    // camera stay off.
    setPlatform({ permissions: createWebPermissions({ permissions: null, geolocation: null, mediaDevices: null }) })
    await s.open(AUTH)
    expect(states()).toEqual({ location: '0', storage: '1', camera: '0' })
    await s.tap('前往系统设置', 'a')
    // `openAppSettings` fails as unavailable here, and `isNative` is false, so the text points to
    // the browser's site settings.
    expect(s.toastText()).toBe('请在浏览器的网站设置中管理权限')
  })

  it('in a native shell shows the plugins\' answers and sends the user to the system settings by hand', async () => {
    useOs('Android', true)
    // One status object serves all three plugins, whichever entry each one looks up. Only the
    // camera is denied, so only its row may be off.
    const status = { camera: 'denied', photos: 'granted', location: 'granted', publicStorage: 'granted' } as const
    const answer = async () => status
    setPlatform({ permissions: createNativePermissions({
      camera: { checkPermissions: answer, requestPermissions: answer },
      geolocation: { checkPermissions: answer, requestPermissions: answer },
      filesystem: { checkPermissions: answer, requestPermissions: answer },
    }) })
    await s.open(AUTH)
    expect(states()).toEqual({ location: '1', storage: '1', camera: '0' })
    expect(s.toastText()).toBe('')
    await s.tap('前往系统设置', 'a')
    // The same unavailable settings page as in the browser, but `isNative` is true and the text
    // names the system settings.
    expect(s.toastText()).toBe('请在系统设置中找到本应用，管理其权限')
  })
})
