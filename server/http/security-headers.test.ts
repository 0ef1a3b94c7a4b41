/*
 * Serves a temporary app folder and compares the security headers of its page, its service worker,
 * public images, action answers and a missing address. The policies differ by kind of answer: the
 * page may load its own files and reach its service addresses, scripts get a narrower policy, and
 * images and action answers may load nothing. Expected policies are spelled out directive by
 * directive, so a widened source list fails here.
 */
import type { BuiltService } from '../app'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { inlineHashes, NOTHING_POLICY, SCRIPT_POLICY } from './security-headers'

const LAUNCH_STYLE = 'html,body{margin:0}#launch-screen{position:fixed}'
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-csp-'))
let service: BuiltService

beforeAll(async () => {
  fs.writeFileSync(path.join(appDir, 'index.html'), `<!doctype html><style>${LAUNCH_STYLE}</style><script type="module" src="./assets/index-x.js"></script>`)
  // One service address comes from this file and the other from publicBaseUrl below; the page's
  // policy is expected to name both.
  fs.writeFileSync(path.join(appDir, 'app-origins.json'), '["https://api.example.com"]')
  fs.writeFileSync(path.join(appDir, 'sw.js'), 'importScripts("./workbox-x.js")')
  service = await buildApp({ settings: { appDir, publicBaseUrl: 'https://files.example.com' } })
})
afterAll(async () => {
  await service.app.close()
  fs.rmSync(appDir, { recursive: true, force: true })
})

/**
 * A hash source as a policy writes it, single quotes included. It covers the exact text between
 * the tags, so a single changed space gives another hash.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The policy as directive name → sources. */
function directives(policy: string): Record<string, string[]> {
  // For example, "default-src 'none'; script-src 'self'" becomes two entries, each with a one-item
  // list. Quotes stay part of the source, and the order of sources is kept, so the comparisons
  // below depend on it.
  return Object.fromEntries(policy.split(';').map(d => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]))
}

describe('security headers', () => {
  it.each([
    ['the app\'s page', '/'],
    ['a public image', '/public/catalogue/banner-1.svg'],
    ['an action answer', '/api.php?app=Default&act=getzz'],
    ['a missing address', '/nowhere'],
  ])('come with %s', async (_case, url) => {
    const res = await service.app.inject({ method: 'GET', url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    // This directive is the one compared here because the rest of the policy depends on the kind
    // of answer.
    expect(directives(String(res.headers['content-security-policy']))['frame-ancestors']).toEqual(['\'none\''])
  })

  it('give the app\'s page a policy of its own files, its service addresses and its launch style by hash', async () => {
    const res = await service.app.inject({ method: 'GET', url: '/' })
    const policy = directives(String(res.headers['content-security-policy']))
    const services = ['https://files.example.com', 'https://api.example.com']
    // Compares the whole object, so an extra directive fails as well as a missing one. The page's
    // script is loaded by address, which 'self' covers, so script-src carries no hash.
    expect(policy).toEqual({
      'default-src': ['\'self\''],
      'script-src': ['\'self\''],
      'style-src': ['\'self\'', sha256(LAUNCH_STYLE)],
      'img-src': ['\'self\'', 'data:', 'blob:', ...services],
      'font-src': ['\'self\''],
      'connect-src': ['\'self\'', ...services],
      'worker-src': ['\'self\''],
      'manifest-src': ['\'self\''],
      'object-src': ['\'none\''],
      'base-uri': ['\'none\''],
      'form-action': ['\'self\''],
      'frame-ancestors': ['\'none\''],
    })
  })

  it.each([
    ['an action answer', '/api.php?app=Default&act=getzz'],
    ['a public image', '/public/catalogue/banner-1.svg'],
  ])('let %s load nothing', async (_case, url) => {
    const res = await service.app.inject({ method: 'GET', url })
    expect(res.headers['content-security-policy']).toBe(NOTHING_POLICY)
  })

  // A service worker runs under the policy sent with its own script, so the load-nothing policy
  // would block its importScripts and its fetches.
  it('let the app\'s scripts (the service worker) import and fetch from the app\'s origin only', async () => {
    const res = await service.app.inject({ method: 'GET', url: '/sw.js' })
    expect(directives(String(res.headers['content-security-policy']))).toEqual({
      'default-src': ['\'none\''],
      'script-src': ['\'self\''],
      'connect-src': ['\'self\''],
      'frame-ancestors': ['\'none\''],
    })
    expect(res.headers['content-security-policy']).toBe(SCRIPT_POLICY)
  })

  it('hash inline styles and scripts, not scripts loaded by address', () => {
    // The upper-case tag with an attribute checks that neither hides an inline style from the
    // search; hashes are expected in the order the elements appear.
    const html = '<style>a{b:c}</style><script>go()</script><script type="module" src="./x.js"></script><STYLE media="print">p{}</STYLE>'
    expect(inlineHashes(html)).toEqual({ styles: [sha256('a{b:c}'), sha256('p{}')], scripts: [sha256('go()')] })
  })
})
