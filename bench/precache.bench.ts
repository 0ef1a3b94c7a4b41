// What the installable app's worker precaches: files, raw and gzip bytes, as the build lists them in sw.js.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

export async function run(): Promise<string[]> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' })
  const worker = fs.readFileSync(path.join('dist', 'sw.js'), 'utf8')
  const files = [...new Set([...worker.matchAll(/url:"([^"]+)"/g)].map(m => m[1]))]
  let raw = 0
  let gzip = 0
  for (const file of files) {
    const data = fs.readFileSync(path.join('dist', file))
    raw += data.length
    gzip += gzipSync(data).length
  }
  return [`precache: ${files.length} files, ${kb(raw)} (gzip ${kb(gzip)})`]
}
