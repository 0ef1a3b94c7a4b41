// The configuration record the request layer reads, and the app's identity.
import { settings } from './settings'

export const APP_DISPLAY_NAME = 'Vantoq超级计算器'
export const APP_VERSION_NAME = '7.6.1'
export const APP_VERSION_CODE = 7610

/** The device capabilities the native shell declares, by the platform's names. */
export const APP_CAPABILITIES = Object.freeze(['OAuth', 'Statistic', 'Maps', 'Payment', 'Share', 'Camera', 'Push'] as const)

/** App-wide network time-outs (requests, sockets, uploads, downloads). */
export const NETWORK_TIMEOUT_MS = 60000

export const config = Object.freeze({
  appName: 'Vantoq计算器',
  uploadFilePath: 'file/minioFileUpdate',
  HTTP_REQUEST_URL: `${settings.apiBaseUrl}/api.php`,
  HEADER: Object.freeze({ 'content-type': 'application/json' }),
  FORMHEADER: Object.freeze({ 'Content-Type': 'application/x-www-form-urlencoded' }),
  TOKENNAME: 'Authori-zation',
  EXPIRE: 0,
  LIMIT: 10,
} as const)

/** The poster service's entry point. */
export const POSTER_REQUEST_URL = `${settings.posterBaseUrl}/api.php`
