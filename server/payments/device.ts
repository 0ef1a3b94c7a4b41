// The device facts and browser that tell who pays. The native iOS shell is `bm_platform` "ios"
// with a `bm_uniPlatform` that is neither empty nor "web"; an iPhone browser also says "ios" but
// cannot buy from Apple.
import { text } from '../params'

export function isNativeIos(params: Record<string, unknown>): boolean {
  const runtime = text(params.bm_uniPlatform)
  return text(params.bm_platform) === 'ios' && runtime !== '' && runtime !== 'web'
}

/**
 * Who will pay: a native shell that says it opens the provider's own app SDK (`client` "app"),
 * else a phone browser's H5/WAP page, which the shells open too until their SDK plugins exist.
 */
export function clientKind(params: Record<string, unknown>): 'app' | 'h5' {
  const runtime = text(params.bm_uniPlatform)
  return text(params.client) === 'app' && runtime !== '' && runtime !== 'web' ? 'app' : 'h5'
}

/** WeChat's own browser, where its H5 pay does not open (it needs JSAPI pay with an official account). */
export function inWechatBrowser(userAgent: string | undefined): boolean {
  return /MicroMessenger/i.test(userAgent ?? '')
}
