// Every action wrapper, by the name the screens call it.
export * from './account'
export * from './agreement'
export * from './diy'
export * from './misc'
export type * from './params'
export * from './quote'
export type * from './types'
export * from './wallet'
