/*
 * Checks that an answer encoded once by `encodedPerSnapshot` reaches the client exactly like one
 * serialised on every call, and that the encoding is reused for as long as the same snapshot
 * object is passed.
 */
import type { ServiceDeps } from './deps'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { actionRoute } from './dispatch'
import { encodedPerSnapshot } from './envelope'

// Text, numbers, nesting and characters JSON escapes: an encoded answer must not differ in a byte.
const snapshot = { list: [{ id: 1, name: '北京市', note: 'a "quote" \\ and \u2028 line', on: true, none: null }], count: 0.5 }
const encoded = encodedPerSnapshot((s: typeof snapshot) => ({ ...s }))

describe('an answer encoded once per snapshot', () => {
  it('is sent byte for byte as the same answer written out per call, with the same content type', async () => {
    const app = Fastify()
    // Neither handler asks for the user or the database, so empty `deps` are enough here.
    actionRoute(app, '/api.php', { plain: () => ({ ...snapshot }), encoded: () => encoded(snapshot) }, {} as ServiceDeps)
    const plain = await app.inject({ url: '/api.php?app=Default&act=plain' })
    const once = await app.inject({ url: '/api.php?app=Default&act=encoded' })
    expect(once.body).toBe(plain.body)
    expect(once.headers['content-type']).toBe(plain.headers['content-type'])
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
    // `toBe` compares identity: the second call must return the very same object. The cache is
    // keyed by the snapshot object, not by its contents.
    expect(answer(first)).toBe(answer(first))
    expect(String(answer({ n: 2 }).json)).toBe('{"code":0,"n":2}')
    expect(builds).toBe(2)
  })
})
