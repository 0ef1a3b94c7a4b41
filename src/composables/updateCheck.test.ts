import type { DownloadResult, HttpAdapter, HttpResponse } from '@/platform'
import type { InstallerAdapter } from '@/platform/installer'
import type { NetworkType } from '@/platform/network'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { platform, resetPlatform, setPlatform } from '@/platform'
import { createWebInstaller } from '@/platform/installer'
import { createNativeInstaller } from '@/platform/native/installer'
import { NETWORK_TYPE } from '@/platform/network'
import { checkForUpdate, isSecureAddress } from './updateCheck'

const toasts = vi.hoisted(() => [] as Array<[string, number | undefined]>)
vi.mock('@/utils/ui', () => ({
  toast: (message: string, duration?: number) => toasts.push([message, duration]),
}))

interface Scenario {
  version?: HttpResponse | 'no answer'
  network?: NetworkType
  download?: Partial<DownloadResult> | 'no answer'
  verified?: boolean
  installFails?: boolean
}

function scenario(s: Scenario) {
  const http: HttpAdapter = {
    request: vi.fn(async () => {
      if (s.version === 'no answer')
        throw new Error('offline')
      return s.version ?? { status: 200, data: '7.6.2', headers: {} }
    }),
    upload: vi.fn(),
    download: vi.fn(async () => {
      if (s.download === 'no answer')
        throw new Error('offline')
      return { status: 200, blob: new Blob(['apk']), fileName: 'app.apk', headers: {}, ...s.download }
    }),
  }
  const installer: InstallerAdapter = {
    save: vi.fn(async () => '/data/cache/app.apk'),
    verify: vi.fn(async () => s.verified ?? true),
    install: vi.fn(async () => {
      if (s.installFails)
        throw new Error('refused')
    }),
  }
  const network = { ...platform.network, type: vi.fn(async () => s.network ?? NETWORK_TYPE.WIFI) }
  setPlatform({ http, installer, network })
  return { http, installer, network }
}

beforeEach(() => {
  toasts.length = 0
})
afterEach(() => resetPlatform())

describe('the update check', () => {
  it('on Wi-Fi downloads the package and installs it after its signature is verified', async () => {
    const { http, installer } = scenario({ network: NETWORK_TYPE.WIFI })
    expect(await checkForUpdate('7.6.1')).toBe('installing')
    expect(http.request).toHaveBeenCalledWith(expect.objectContaining({ url: settings.versionUrl, method: 'GET' }))
    expect(http.download).toHaveBeenCalledWith(expect.objectContaining({ url: settings.apkUrl }))
    expect(installer.verify).toHaveBeenCalledWith('/data/cache/app.apk')
    expect(installer.install).toHaveBeenCalledWith('/data/cache/app.apk')
    expect(vi.mocked(installer.verify).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(installer.install).mock.invocationCallOrder[0])
    expect(toasts).toEqual([['7.6.2', 5000], ['有新的版本发布，检测到您目前为Wifi连接，程序已启动自动更新。新版本下载完成后将自动弹出安装程序。', 5000]])
  })

  it.each([
    ['a mobile network', NETWORK_TYPE.CELL4G],
    ['an unknown network', NETWORK_TYPE.UNKNOWN],
    ['ethernet', NETWORK_TYPE.ETHERNET],
  ])('on %s says why it stopped and downloads nothing', async (_case, network) => {
    const { http, installer } = scenario({ network })
    expect(await checkForUpdate('7.6.1')).toBe('not-on-wifi')
    expect(http.download).not.toHaveBeenCalled()
    expect(installer.install).not.toHaveBeenCalled()
    expect(toasts).toEqual([['7.6.2', 5000], ['有新的版本发布，检测到您目前非Wifi连接，为节约您的流量，程序已停止自动更新，将在您连接WIFI之后重新检测更新。', 5000]])
  })

  it.each([
    ['the same version', '7.6.1'],
    ['an older version', '7.5.9'],
    ['a text without a version', '暂无更新'],
  ])('with %s shows the text and goes no further', async (_case, text) => {
    const { network, http } = scenario({ version: { status: 200, data: text, headers: {} } })
    expect(await checkForUpdate('7.6.1')).toBe('current')
    expect(network.type).not.toHaveBeenCalled()
    expect(http.download).not.toHaveBeenCalled()
    expect(toasts).toEqual([[text, 5000]])
  })

  it.each<[string, Scenario['version']]>([
    ['no answer', 'no answer'],
    ['a missing file', { status: 404, data: { code: 1, msg: '未找到' }, headers: {} }],
  ])('is silent on %s for the version file', async (_case, version) => {
    const { network } = scenario({ version })
    expect(await checkForUpdate('7.6.1')).toBe('no-version')
    expect(network.type).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it.each<[string, Scenario, string, string]>([
    ['a download that ends with another status', { download: { status: 404 } }, 'download-failed', '更新失败'],
    ['a download that gets no answer', { download: 'no answer' }, 'download-failed', '更新失败'],
    ['a failed signature verification', { verified: false }, 'install-failed', '安装失败'],
    ['a refused installation', { installFails: true }, 'install-failed', '安装失败'],
  ])('shows a failure for %s', async (_case, s, outcome, message) => {
    const { installer } = scenario(s)
    expect(await checkForUpdate('7.6.1')).toBe(outcome)
    expect(toasts.at(-1)).toEqual([message, undefined])
    if (s.verified === false)
      expect(installer.install).not.toHaveBeenCalled()
  })

  it('fails to install with the web installer, which is unavailable in a browser', async () => {
    const { http } = scenario({})
    setPlatform({ installer: createWebInstaller() })
    expect(await checkForUpdate('7.6.1')).toBe('install-failed')
    expect(http.download).toHaveBeenCalled()
    expect(toasts.at(-1)).toEqual(['安装失败', undefined])
  })

  it('fails to install with the native installer, which has no signature check, after caching the package', async () => {
    scenario({})
    const files = {
      writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
      appendFile: vi.fn(async () => {}),
    }
    setPlatform({ installer: createNativeInstaller(files) })
    expect(await checkForUpdate('7.6.1')).toBe('install-failed')
    expect(files.writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'app.apk', directory: 'CACHE' }))
    expect(toasts.at(-1)).toEqual(['安装失败', undefined])
  })
})

describe('the update addresses', () => {
  it.each([
    ['https://app.example.cn/app.apk', true],
    ['http://127.0.0.1:8787/version.txt', true],
    ['http://localhost/app.apk', true],
    ['http://app.example.cn/app.apk', false],
    ['ftp://app.example.cn/app.apk', false],
    ['not an address', false],
  ])('accepts %s: %s', (url, secure) => {
    expect(isSecureAddress(url)).toBe(secure)
  })
})
