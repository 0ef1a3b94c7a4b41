/*
 * Runs `actionRoute` on throwaway Fastify apps with injected requests, so no port is opened. The
 * first group sends one snapshot through a plain handler and an encoded one and compares the two
 * answers, then counts how often the encoder builds. The second group checks what the dispatcher
 * does before a handler runs: the signed-out answer in both forms, and the error at registration
 * for an action without an entry.
 */
import type { ServiceDeps } from './deps'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { handReadEntry, NO_SESSION_NEEDED, SIGN_IN_CODE, SIGN_IN_LIST } from '../src/shared/protocol/entry'
import { actionRoute } from './dispatch'
import { encodedPerSnapshot } from './envelope'

// Text, numbers, nesting and characters JSON escapes: an encoded answer must not differ in a byte.
const snapshot = { list: [{ id: 1, name: '北京市', note: 'a "quote" \\ and \u2028 line', on: true, none: null }], count: 0.5 }
const encoded = encodedPerSnapshot((s: typeof snapshot) => ({ ...s }))
const contract = { plain: handReadEntry('plain', 'get', NO_SESSION_NEEDED), encoded: handReadEntry('encoded', 'get', NO_SESSION_NEEDED) }

describe('an answer encoded once per snapshot', () => {
  it('is sent byte for byte as the same answer written out per call, with the same content type', async () => {
    const app = Fastify()
    // Empty deps are enough, since neither entry needs a session and neither handler reads its
    // context.
    actionRoute(app, '/api.php', { plain: () => ({ ...snapshot }), encoded: () => encoded(snapshot) }, {} as ServiceDeps, contract)
    const plain = await app.inject({ url: '/api.php?app=Default&act=plain' })
    const once = await app.inject({ url: '/api.php?app=Default&act=encoded' })
    expect(once.body).toBe(plain.body)
    expect(once.headers['content-type']).toBe(plain.headers['content-type'])
    // Pins the content as well: two identical refusals would pass the comparison above.
    expect(JSON.parse(once.body)).toEqual({ code: 0, ...snapshot })
    await app.close()
  })

  it('is built once for a snapshot and again for a new one', () => {
    let builds = 0
    const answer = encodedPerSnapshot((s: { n: number }) => {
      builds++
      return { n: s.n }
    })
    const first = { n: 1 }
    // `toBe` asks for the very same object, not just equal content; an encoder that rebuilt an
    // equal answer would fail.
    expect(answer(first)).toBe(answer(first))
    expect(String(answer({ n: 2 }).json)).toBe('{"code":0,"n":2}')
    // Three calls, two builds: `first` twice counts once, and the new object adds the second.
    expect(builds).toBe(2)
  })
})

describe('an action whose entry needs a session', () => {
  it.each([
    ['list', SIGN_IN_LIST, { code: 0, list: { err: 1, msg: '请先登录' }, login: 0 }],
    ['code', SIGN_IN_CODE, { code: 1, msg: '请先登录', login: 0 }],
  ])('answers a caller without one in the %s form, and its handler does not run', async (_, signIn, answer) => {
    // Set only inside the handler, so it shows whether the handler ran even if the answer looks
    // right.
    let ran = false
    const app = Fastify()
    // The session lifetime is the one dep the dispatcher itself reads while looking for a caller;
    // the request below carries no token.
    actionRoute(app, '/api.php', { own: () => {
      ran = true
      return {}
    } }, { settings: { sessionLifetimeDays: 30 } } as ServiceDeps, { own: handReadEntry('own', 'get', signIn) })
    const reply = await app.inject({ url: '/api.php?app=Default&act=own' })
    expect(reply.json()).toEqual(answer)
    expect(ran).toBe(false)
    await app.close()
  })

  it('refuses to start for an action without a contract entry', () => {
    // The wrapper function matters: the error is thrown while the table is compiled, before any
    // request could be made.
    expect(() => actionRoute(Fastify(), '/api.php', { stray: () => ({}) }, {} as ServiceDeps, contract)).toThrow('action "stray" has no contract entry')
  })
})
