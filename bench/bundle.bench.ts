// Compressed sizes from the production build: what the home route loads first (gzip, and brotli as the
// service sends it to browsers that take it), and the largest page chunk.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
  assets?: string[]
}
type Manifest = Record<string, ManifestChunk>

/**
 * The manifest is keyed by source path, so this must match the page's path from the project root.
 */
const HOME_PAGE = 'src/pages/index/index.vue'
const BUDGET_KB = 90

/**
 * Each file is compressed by itself, so the sums below add separately compressed files, not one
 * joined bundle.
 */
function gz(file: string): number {
  return gzipSync(fs.readFileSync(path.join('dist', file))).length
}

function br(file: string): number {
  return brotliCompressSync(fs.readFileSync(path.join('dist', file))).length
}

/** Every JS and CSS file a chunk loads before it runs (static imports, transitively). */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  // The set holds output file names, not manifest keys. A chunk already in it ends the walk, which
  // stops import cycles and counts a shared chunk once.
  if (!chunk || seen.has(chunk.file))
    return seen
  seen.add(chunk.file)
  for (const css of chunk.css ?? [])
    seen.add(css)
  // Imports are manifest keys and need another lookup, unlike the CSS entries, which are file
  // names already.
  for (const dep of chunk.imports ?? [])
    closure(manifest, dep, seen)
  return seen
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

export async function run(): Promise<string[]> {
  // Must finish before the manifest is read; a failed build throws here, so old output is not
  // measured.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' })
  const manifest = JSON.parse(fs.readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest
  const entryKey = Object.keys(manifest).find(k => manifest[k].isEntry)!
  const first = closure(manifest, entryKey)
  // Passing the entry's set on adds only the files the home page needs beyond it.
  if (manifest[HOME_PAGE])
    closure(manifest, HOME_PAGE, first)
  const firstBytes = [...first].reduce((sum, f) => sum + gz(f), 0)
  const firstBrotli = [...first].reduce((sum, f) => sum + br(f), 0)

  const pages = Object.entries(manifest).filter(([k]) => k.startsWith('src/pages/'))
  // Counts a page's own script and CSS without its imports, so shared chunks do not weigh on the
  // ranking.
  const sized = pages.map(([k, c]) => ({ page: k, bytes: gz(c.file) + (c.css ?? []).reduce((s, f) => s + gz(f), 0) }))
  sized.sort((a, b) => b.bytes - a.bytes)
  const largest = sized[0]
  // The budget is held against gzip, not brotli: 92160 bytes are 90.0 KB and still within. Going
  // over changes only the text.
  return [
    `home first load (JS + CSS, gzip): ${kb(firstBytes)} in ${first.size} files, brotli ${kb(firstBrotli)} (budget ${BUDGET_KB} KB: ${firstBytes / 1024 <= BUDGET_KB ? 'within' : 'OVER'})`,
    largest ? `largest page chunk (gzip): ${kb(largest.bytes)} (${largest.page})` : 'no page chunks',
    `page chunks: ${sized.length}`,
  ]
}
