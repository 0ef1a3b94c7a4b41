// Records the origins of the addresses the app was built to call (its Vite settings), as
// app-origins.json beside index.html: the service's content policy allows them and nothing else.
import type { Plugin } from 'vite'

/** The settings of src/config/settings.ts that name an address the app fetches from. */
export const ADDRESS_SETTINGS = ['VITE_API_BASE_URL', 'VITE_POSTER_BASE_URL', 'VITE_VERSION_URL', 'VITE_APK_URL'] as const

export const APP_ORIGINS_FILE = 'app-origins.json'

/** The distinct origins of the absolute http(s) addresses among `env`'s address settings. */
export function appOrigins(env: Record<string, unknown>): string[] {
  const origins = new Set<string>()
  for (const name of ADDRESS_SETTINGS) {
    const value = env[name]
    if (typeof value === 'string' && /^https?:\/\//i.test(value))
      origins.add(new URL(value).origin)
  }
  return [...origins].sort()
}

export function recordAppOrigins(): Plugin {
  let origins: string[] = []
  return {
    name: 'vantoq:app-origins',
    apply: 'build',
    configResolved(config) {
      origins = appOrigins(config.env)
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: APP_ORIGINS_FILE, source: `${JSON.stringify(origins)}\n` })
    },
  }
}
