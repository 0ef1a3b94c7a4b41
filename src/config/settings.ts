// Settings read from Vite environment variables. The defaults point at the reference service
// that `npm start` runs on the same origin as the app.

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function sameOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8787'
}

const env = import.meta.env ?? {}
const apiBaseUrl = trimSlash(env.VITE_API_BASE_URL || sameOrigin())

export const settings = Object.freeze({
  /** The service's base URL; "/api.php" follows it. */
  apiBaseUrl,
  /** The poster service's base URL; "/api.php?app=Default&act=getbaojianews" follows it. */
  posterBaseUrl: trimSlash(env.VITE_POSTER_BASE_URL || `${apiBaseUrl}/poster`),
  /** The Android update check's version file and package. */
  versionUrl: env.VITE_VERSION_URL || `${apiBaseUrl}/version.txt`,
  apkUrl: env.VITE_APK_URL || `${apiBaseUrl}/app.apk`,
  /** The referral activity's invitation link. */
  inviteUrl: env.VITE_INVITE_URL || `${apiBaseUrl}/invite`,
  /** The cloud functions of the sample screens; "/<name>" follows it. */
  cloudBaseUrl: trimSlash(env.VITE_CLOUD_BASE_URL || `${apiBaseUrl}/cloud`),
  /** The push service's key of the native shells; without it the shells do not register for push. */
  pushKey: env.VITE_PUSH_KEY || '',
  /** Development only: force the platform kind ("android", "ios", "mac", ...) to try platform paths. */
  forcePlatform: env.VITE_FORCE_PLATFORM || '',
})
