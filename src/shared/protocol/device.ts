// What the request layer adds to every action's parameters: the device facts and the session's token.
import type { TObject, TOptional, TSchema, TUnknown } from 'typebox'
import type { Sent } from './fields'
import { Type } from 'typebox'
import { Raw } from './fields'

/** The fifteen device facts, in the order the app sends them. */
export const DEVICE_FACT_NAMES = [
  'bm_system',
  'bm_uniPlatform',
  'bm_model',
  'bm_browserName',
  'bm_screenHeight',
  'bm_deviceBrand',
  'bm_brand',
  'bm_appVersion',
  'bm_deviceModel',
  'bm_osAndroidAPILevel',
  'bm_romName',
  'bm_romVersion',
  'bm_platform',
  'bm_push_clientid',
  'bm_addr',
] as const

type PassedOn = TOptional<Sent<TUnknown, unknown>>
type Common = { [K in typeof DEVICE_FACT_NAMES[number]]: PassedOn } & { token: TOptional<Sent<TUnknown, string>> }

/**
 * The device facts and `token`, passed on unread: only the modules that use one read it (the iOS
 * shell's facts, the location; the sign-in lookup takes the token or the bearer header).
 */
export const common = {
  ...Object.fromEntries(DEVICE_FACT_NAMES.map(name => [name, Raw()])),
  token: Raw<string>(),
} as Common

/** An action's parameters: its own fields beside the common ones. */
export function paramsOf<F extends Record<string, TSchema>>(fields: F): TObject<Omit<Common, keyof F> & F> {
  return Type.Object({ ...common, ...fields })
}
