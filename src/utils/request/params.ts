// What travels besides the screen's own parameters, and how parameters are written on the wire.
import { platform } from '@/platform'

export type Params = Record<string, unknown>

/** The fifteen device facts, in the order they are sent: parameter name and storage key. */
export const DEVICE_FACTS: ReadonlyArray<readonly [param: string, storageKey: string]> = [
  ['bm_system', 'system'],
  ['bm_uniPlatform', 'uniPlatform'],
  ['bm_model', 'model'],
  ['bm_browserName', 'browserName'],
  ['bm_screenHeight', 'screenHeight'],
  ['bm_deviceBrand', 'deviceBrand'],
  ['bm_brand', 'brand'],
  ['bm_appVersion', 'appVersion'],
  ['bm_deviceModel', 'deviceModel'],
  ['bm_osAndroidAPILevel', 'osAndroidAPILevel'],
  ['bm_romName', 'romName'],
  ['bm_romVersion', 'romVersion'],
  ['bm_platform', 'platform'],
  ['bm_push_clientid', 'push_clientid'],
  ['bm_addr', 'addr'],
]

/** Adds the device facts and then `token` after the caller's parameters; an added name replaces the caller's value. */
export function withDeviceFacts(params: Params, token: string): Params {
  const record: Params = { ...params }
  const add = (name: string, value: unknown) => {
    // Deleting first puts the added name after the caller's own ones.
    delete record[name]
    record[name] = value
  }
  for (const [param, storageKey] of DEVICE_FACTS)
    add(param, platform.storage.get(storageKey))
  add('token', token)
  return record
}

/** A parameter's text on the wire: records and lists as their JSON text, nothing as ''. */
export function paramText(value: unknown): string {
  if (value === undefined || value === null)
    return ''
  if (typeof value === 'object')
    return JSON.stringify(value)
  return String(value)
}

/** Query string of the parameters (without "?"); an `undefined` parameter is left out. */
export function toQuery(params: Params): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(paramText(value))}`)
    .join('&')
}

/** application/x-www-form-urlencoded body; an `undefined` parameter is left out. */
export function toFormBody(params: Params): string {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined)
      form.append(name, paramText(value))
  }
  return form.toString()
}

export function appendQuery(url: string, query: string): string {
  if (!query)
    return url
  return `${url}${url.includes('?')
    ? '&'
    : '?'}${query}`
}
