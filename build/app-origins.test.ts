/*
 * Runs `appOrigins` on small sets of build settings and compares the whole returned array, so an
 * extra origin fails like a missing one. The cases cover dropped paths, kept ports, merged
 * duplicates, and ignored relative addresses or unlisted settings.
 */
import { describe, expect, it } from 'vitest'
import { appOrigins } from './app-origins'

describe('appOrigins', () => {
  it.each([
    ['nothing configured (the app\'s own origin)', {}, []],
    ['a service address with a path', { VITE_API_BASE_URL: 'https://api.example.com/v2/' }, ['https://api.example.com']],
    ['two settings on one origin', { VITE_API_BASE_URL: 'https://a.example.com', VITE_VERSION_URL: 'https://a.example.com/version.txt' }, ['https://a.example.com']],
    ['a poster service on its own port', { VITE_POSTER_BASE_URL: 'http://10.0.0.5:9000/poster' }, ['http://10.0.0.5:9000']],
    ['a relative address', { VITE_API_BASE_URL: '/api' }, []],
    ['a setting that is not an address the app fetches', { VITE_INVITE_URL: 'https://invite.example.com' }, []],
  ])('with %s', (_case, env, origins) => {
    expect(appOrigins(env)).toEqual(origins)
  })
})
