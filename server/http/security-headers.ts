// The security headers of every answer, in one place. The app's page gets a content policy that
// allows exactly what the app loads: its own files, the stored files and service addresses it was
// configured with, pictures made in the page (blob:, data:), its service worker and manifest, and
// its inline launch-screen style by hash; its scripts, which the service worker runs under, may
// import scripts and fetch from the app's own origin only. Everything else (JSON answers, images, files) may load nothing and be framed nowhere.
// The action and cloud answers are personal (a card, a bill, a message): nothing may keep them.
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { APP_ORIGINS_FILE } from '../../build/app-origins'

export type Directives = Record<string, string[]>

export const NOTHING_POLICY = 'default-src \'none\'; frame-ancestors \'none\''

/**
 * The policy of the app's scripts. A page ignores a script's own policy; a worker runs under it,
 * and the app's service worker imports its runtime and fetches the files it keeps, from here only.
 */
export const SCRIPT_POLICY = 'default-src \'none\'; script-src \'self\'; connect-src \'self\'; frame-ancestors \'none\''

export const COMMON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
})

/** The headers of an answer that is not the app's page, for answers written outside the hooks. */
export const NON_PAGE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  ...COMMON_HEADERS,
  'Content-Security-Policy': NOTHING_POLICY,
})

function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** The hashes of the page's inline `<style>` and `<script>` bodies, as policy sources. */
export function inlineHashes(html: string): { styles: string[], scripts: string[] } {
  const styles = [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map(m => hashSource(m[1]))
  const scripts = [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter(m => !/\ssrc=/i.test(m[1] ?? ''))
    .map(m => hashSource(m[2]))
  return { styles, scripts }
}

function readOrigins(appDir: string): string[] {
  const file = path.join(appDir, APP_ORIGINS_FILE)
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) as string[] : []
}

export function appDirectives(html: string, services: string[]): Directives {
  const { styles, scripts } = inlineHashes(html)
  return {
    'default-src': ['\'self\''],
    'script-src': ['\'self\'', ...scripts],
    'style-src': ['\'self\'', ...styles],
    'img-src': ['\'self\'', 'data:', 'blob:', ...services],
    'font-src': ['\'self\''],
    'connect-src': ['\'self\'', ...services],
    // The app's own service worker and web manifest (the installable app).
    'worker-src': ['\'self\''],
    'manifest-src': ['\'self\''],
    'object-src': ['\'none\''],
    'base-uri': ['\'none\''],
    'form-action': ['\'self\''],
    'frame-ancestors': ['\'none\''],
  }
}

/** The shared quotation's page: its one inline style by hash, pictures from the service itself, its answer form posted back here, nothing else. */
export function sharePagePolicy(style: string): string {
  return serializePolicy({
    'default-src': ['\'none\''],
    'style-src': [hashSource(style)],
    'img-src': ['\'self\''],
    'base-uri': ['\'none\''],
    'form-action': ['\'self\''],
    'frame-ancestors': ['\'none\''],
  })
}

export function serializePolicy(directives: Directives): string {
  return Object.entries(directives).map(([name, sources]) => [name, ...new Set(sources)].join(' ')).join('; ')
}

/** The policy of the built app's page, or null without a built app. */
export function appPolicy(settings: Pick<Settings, 'appDir' | 'publicBaseUrl'>): string | null {
  const index = path.join(settings.appDir, 'index.html')
  if (!fs.existsSync(index))
    return null
  const services = [new URL(settings.publicBaseUrl).origin, ...readOrigins(settings.appDir)]
  return serializePolicy(appDirectives(fs.readFileSync(index, 'utf8'), services))
}

/** Where the invitation pages are served (the invitation link and the agreements). */
export const INVITE_PATH = '/invite'

/**
 * The invitation pages' policy: they run no script at all, take their one inline style by hash,
 * show only the service's own pictures and post their forms only to the service.
 */
export function invitePagePolicy(html: string): string {
  return serializePolicy({
    'default-src': ['\'none\''],
    'style-src': inlineHashes(html).styles,
    'img-src': ['\'self\''],
    'form-action': ['\'self\''],
    'base-uri': ['\'none\''],
    'frame-ancestors': ['\'none\''],
  })
}

/** The action services' and the cloud functions' addresses, whatever their answer. */
export function isApiAddress(url: string): boolean {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  return path === '/api.php' || path === '/poster/api.php' || path.startsWith('/cloud/')
}

function isInvitePage(url: string): boolean {
  const path = url.split('?')[0]
  return path === INVITE_PATH || path.startsWith(`${INVITE_PATH}/`)
}

/** Adds the headers to every answer; an answer that set its own policy keeps it. No action or cloud answer may be kept. */
export function securityHeaders(app: FastifyInstance, settings: Pick<Settings, 'appDir' | 'publicBaseUrl'>): void {
  const pagePolicy = appPolicy(settings)
  // A callback hook, not an async one: it runs on every answer, and a promise per answer costs.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(COMMON_HEADERS)
    if (isApiAddress(request.url))
      reply.header('Cache-Control', 'no-store')
    if (!reply.hasHeader('Content-Security-Policy')) {
      const type = String(reply.getHeader('Content-Type') ?? '')
      const isPage = /^text\/html\b/.test(type)
      const isScript = /^(?:application|text)\/javascript\b/.test(type)
      const policy = isPage && isInvitePage(request.url) && typeof payload === 'string'
        ? invitePagePolicy(payload)
        : isPage && pagePolicy ? pagePolicy : isScript ? SCRIPT_POLICY : NOTHING_POLICY
      reply.header('Content-Security-Policy', policy)
    }
    done(null, payload)
  })
}
