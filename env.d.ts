/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each setting is optional: a build without it reads undefined, and the reading code must handle
   * that.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_POSTER_BASE_URL?: string
  readonly VITE_VERSION_URL?: string
  readonly VITE_APK_URL?: string
  readonly VITE_INVITE_URL?: string
  readonly VITE_FORCE_PLATFORM?: string
  readonly VITE_PUSH_KEY?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives imports of .vue files a type, since TypeScript cannot read them itself.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'

  const component: DefineComponent<object, object, unknown>
  export default component
}
