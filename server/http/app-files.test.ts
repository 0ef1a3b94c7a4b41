/*
 * Builds a small app folder in a temporary directory, compresses it as the build does, and asks a
 * real service for its files under different Accept-Encoding headers. The checks cover which copy
 * is sent, that it decodes to the original text, and which of the two cache rules goes with it.
 * The folder is filled and compressed before the service is built on it, and removed after the
 * service closes.
 */
import type { BuiltService } from '../app'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../build/precompress'
import { buildApp } from '../app'
import { HASHED_CACHE, REVALIDATED_CACHE } from './app-files'

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-app-'))
/**
 * About 14,000 bytes of repeated text, so a compressed copy is far smaller than the plain file;
 * its multi-byte characters would also show a decoding mistake.
 */
const entry = `console.log(${JSON.stringify('首页 '.repeat(2000))})\n`
let service: BuiltService

beforeAll(async () => {
  fs.mkdirSync(path.join(appDir, 'assets'))
  fs.writeFileSync(path.join(appDir, 'index.html'), `<!doctype html><title>t</title><script type="module" src="./assets/index-Ab12Cd34.js"></script>${'<!-- -->'.repeat(200)}`)
  fs.writeFileSync(path.join(appDir, 'assets/index-Ab12Cd34.js'), entry)
  await precompressDir(appDir)
  service = await buildApp({ settings: { appDir } })
})
afterAll(async () => {
  await service.app.close()
  fs.rmSync(appDir, { recursive: true, force: true })
})

const get = (url: string, acceptEncoding: string) => service.app.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } })

describe('the built app\'s files', () => {
  it.each([
    ['brotli', 'gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip, deflate', 'gzip', zlib.gunzipSync],
    ['the plain file', 'identity', undefined, (b: Buffer) => b],
  ])('send a hashed chunk as %s, cached for a year', async (_case, accept, encoding, decode) => {
    const res = await get('/assets/index-Ab12Cd34.js', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Expected on the plain answer too: one address has three possible bodies, and a shared cache
    // must keep them apart.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['cache-control']).toBe(HASHED_CACHE)
    // The raw bytes are decoded here because inject does not decompress an answer.
    expect(decode(res.rawPayload).toString()).toBe(entry)
  })

  it.each(['/', '/index.html'])('send %s compressed and revalidated on every use', async (url) => {
    const res = await get(url, 'br')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.headers['cache-control']).toBe(REVALIDATED_CACHE)
  })
})
