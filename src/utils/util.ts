export { typeOf } from '@/libs/type-of'
export type { ValueKind } from '@/libs/type-of'
// The navigation helpers and the kind-of-value helper, where screens have always found them.
// The runtime owns navigation; this module only passes it on, so imports run utils → runtime.
export { buildUrl, navigateBack, navigateTo, redirectTo, reLaunch, switchTab, utils } from '@/runtime/helpers'
export type { RouteParams, Utils } from '@/runtime/helpers'
