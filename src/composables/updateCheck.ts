// The Android update check: the version file, then (only for a newer version and on Wi-Fi) the
// package download and its installation after the platform's signature verification.
import { APP_VERSION_NAME } from '@/config/config'
import { settings } from '@/config/settings'
import { isNewerVersion } from '@/libs/version'
import { NETWORK_TYPE, platform } from '@/platform'
import { toast } from '@/utils/ui'

export const UPDATE_TOAST_MS = 5000
export const NOT_ON_WIFI = '有新的版本发布，检测到您目前非Wifi连接，为节约您的流量，程序已停止自动更新，将在您连接WIFI之后重新检测更新。'
export const ON_WIFI = '有新的版本发布，检测到您目前为Wifi连接，程序已启动自动更新。新版本下载完成后将自动弹出安装程序。'
export const INSTALL_FAILED = '安装失败'
export const UPDATE_FAILED = '更新失败'

export type UpdateOutcome
  = | 'no-version' // the version file could not be had: nothing is shown
    | 'current'
    | 'not-on-wifi'
    | 'download-failed'
    | 'install-failed'
    | 'installing'

/**
 * The version file and the package travel only over an encrypted channel; plain http is
 * accepted for the loopback service of development and tests alone.
 */
export function isSecureAddress(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url)
    return protocol === 'https:' || (protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(hostname))
  }
  catch {
    return false
  }
}

async function fetchVersionText(): Promise<string | null> {
  if (!isSecureAddress(settings.versionUrl))
    return null
  try {
    const answer = await platform.http.request({ url: settings.versionUrl, method: 'GET' })
    // A missing file (404) is as silent as no answer.
    return answer.status === 200 && typeof answer.data === 'string' ? answer.data.trim() : null
  }
  catch {
    return null
  }
}

async function onWifi(): Promise<boolean> {
  try {
    return await platform.network.type() === NETWORK_TYPE.WIFI
  }
  catch {
    return false
  }
}

async function downloadAndInstall(): Promise<UpdateOutcome> {
  if (!isSecureAddress(settings.apkUrl)) {
    toast(UPDATE_FAILED)
    return 'download-failed'
  }
  let download
  try {
    download = await platform.http.download({ url: settings.apkUrl })
  }
  catch {
    toast(UPDATE_FAILED)
    return 'download-failed'
  }
  if (download.status !== 200) {
    toast(UPDATE_FAILED)
    return 'download-failed'
  }
  try {
    const { installer } = platform
    const path = await installer.save(download.blob, download.fileName || 'app.apk')
    if (!await installer.verify(path))
      throw new Error('package signature not verified')
    await installer.install(path)
    return 'installing'
  }
  catch {
    toast(INSTALL_FAILED)
    return 'install-failed'
  }
}

export async function checkForUpdate(installedVersion: string = APP_VERSION_NAME): Promise<UpdateOutcome> {
  const text = await fetchVersionText()
  if (text === null)
    return 'no-version'
  if (text)
    toast(text, UPDATE_TOAST_MS)
  if (!isNewerVersion(text, installedVersion))
    return 'current'
  if (!await onWifi()) {
    toast(NOT_ON_WIFI, UPDATE_TOAST_MS)
    return 'not-on-wifi'
  }
  toast(ON_WIFI, UPDATE_TOAST_MS)
  return downloadAndInstall()
}
