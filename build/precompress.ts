// Brotli and gzip copies of the built text files, made once at build time at the highest levels,
// so the service sends each compressed without compressing per request ("name.js.br", "name.js.gz").
import type { Plugin } from 'vite'
import fs from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|xml|webmanifest)$/
/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter(e => e.isFile()).map(e => path.join(e.parentPath, e.name))
}

/** Writes the smaller-than-original brotli and gzip copies of every compressible file under `dir`. */
export async function precompressDir(dir: string): Promise<string[]> {
  const written: string[] = []
  const files = (await filesUnder(dir)).filter(f => COMPRESSIBLE.test(f) && !f.split(path.sep).includes('.vite'))
  await Promise.all(files.map(async (file) => {
    const data = await fs.readFile(file)
    if (data.length < MIN_BYTES)
      return
    const copies: [string, Buffer][] = [
      ['.br', await brotli(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } })],
      ['.gz', await gzip(data, { level: 9 })],
    ]
    for (const [ext, compressed] of copies) {
      if (compressed.length < data.length) {
        await fs.writeFile(file + ext, compressed)
        written.push(file + ext)
      }
    }
  }))
  return written.sort()
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'vantoq:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    // After the public folder is copied too, so its files get their copies.
    async closeBundle() {
      await precompressDir(outDir)
    },
  }
}
