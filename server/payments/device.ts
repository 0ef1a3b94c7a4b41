// The device facts and browser that tell who pays. The native iOS shell is `bm_platform` "ios"
// with a `bm_uniPlatform` that is neither empty nor "web"; an iPhone browser also says "ios" but
// cannot buy from Apple.
import { text } from '../envelope'

export function isNativeIos(params: Record<string, unknown>): boolean {
  const runtime = text(params.bm_uniPlatform)
  return text(params.bm_platform) === 'ios' && runtime !== '' && runtime !== 'web'
}

/** Who will pay: a native shell, or (any other runtime) the web app in a phone browser. */
export function clientKind(params: Record<string, unknown>): 'app' | 'h5' {
  const runtime = text(params.bm_uniPlatform)
  return runtime !== '' && runtime !== 'web' ? 'app' : 'h5'
}

/** WeChat's own browser, where its H5 pay does not open (it needs JSAPI pay with an official account). */
export function inWechatBrowser(userAgent: string | undefined): boolean {
  return /MicroMessenger/i.test(userAgent ?? '')
}
