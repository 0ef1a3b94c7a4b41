// The device facts that name the native iOS shell: `bm_platform` "ios" with a `bm_uniPlatform`
// that is neither empty nor "web". An iPhone browser also says "ios" but cannot buy from Apple.
import { text } from '../params'

export function isNativeIos(params: Record<string, unknown>): boolean {
  const runtime = text(params.bm_uniPlatform)
  return text(params.bm_platform) === 'ios' && runtime !== '' && runtime !== 'web'
}
