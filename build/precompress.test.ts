/*
 * Checks precompressDir against a real folder in the system's temporary directory. The test fills
 * it with two compressible files, one too short and one picture, runs the compression once, then
 * compares the returned paths and decompresses the script's copies. The folder is made on load and
 * removed after the tests.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { precompressDir } from './precompress'

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'precompress-'))
afterAll(() => fs.rmSync(work, { recursive: true, force: true }))

const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ')}]\n`

describe('precompressDir', () => {
  it('writes brotli and gzip copies of the text files that decompress to the original', async () => {
    fs.mkdirSync(path.join(work, 'assets'))
    fs.writeFileSync(path.join(work, 'assets/index-a1b2c3.js'), script)
    fs.writeFileSync(path.join(work, 'index.html'), `<!doctype html><p>${'报价 '.repeat(500)}</p>`)
    fs.writeFileSync(path.join(work, 'assets/tiny-d4e5f6.css'), 'a{color:red}')
    fs.writeFileSync(path.join(work, 'assets/picture-g7h8i9.png'), Buffer.alloc(4096, 1))

    const written = (await precompressDir(work)).map(f => path.relative(work, f))

    // The stylesheet is missing because its 12 bytes are under the 1024 minimum, the picture
    // because .png is not a compressible extension. The paths come back sorted, so their order can
    // be compared exactly.
    expect(written).toEqual(['assets/index-a1b2c3.js.br', 'assets/index-a1b2c3.js.gz', 'index.html.br', 'index.html.gz'])
    const original = fs.readFileSync(path.join(work, 'assets/index-a1b2c3.js'))
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(work, 'assets/index-a1b2c3.js.br')))).toEqual(original)
    expect(zlib.gunzipSync(fs.readFileSync(path.join(work, 'assets/index-a1b2c3.js.gz')))).toEqual(original)
    expect(fs.statSync(path.join(work, 'assets/index-a1b2c3.js.br')).size).toBeLessThan(original.length / 4)
  })
})
