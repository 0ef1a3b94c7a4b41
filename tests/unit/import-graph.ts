// The modules a program ships: every file reached from its entries through static and dynamic
// imports, `import.meta.glob` patterns and worker URLs. An entry may be a folder whose modules
// the program finds by listing it at start (the service's actions, migrations). Packages are
// left out; files that are not code (styles, pictures) are reached but not read.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const ROOT = resolve(import.meta.dirname, '../..')
const CODE = /\.(?:ts|vue|js|mjs)$/
const TRIES = ['', '.ts', '.vue', '.js', '/index.ts']

const SPECIFIERS = [
  /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
  /\bnew URL\(\s*['"](\.[^'"]+)['"],\s*import\.meta\.url\s*\)/g,
]
const GLOB = /import\.meta\.glob\(\s*(\[[^\]]*\]|'[^']*')/g

function resolveFile(from: string, specifier: string): string | null {
  const path = specifier.split('?')[0]
  // A folder's address (`new URL('../public/', import.meta.url)`) names data, not a module.
  if (path.endsWith('/'))
    return null
  let base: string
  if (path.startsWith('@/'))
    base = join(ROOT, 'src', path.slice(2))
  else if (path.startsWith('.'))
    base = resolve(dirname(from), path)
  else
    return null
  for (const end of TRIES) {
    const file = base + end
    if (existsSync(file) && statSync(file).isFile())
      return file
  }
  throw new Error(`${relative(ROOT, from)}: cannot resolve ${specifier}`)
}

function globRegex(pattern: string): RegExp {
  const source = pattern
    .replace(/[.+^${}()|\\]/g, '\\$&')
    .replace(/\*\*\//g, '\0')
    .replace(/\*/g, '[^/]*')
    .replace(/\0/g, '(?:.*/)?')
  return new RegExp(`^${source}$`)
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)])
}

/** The files an `import.meta.glob` pattern list names ("!" patterns leave files out). */
function globFiles(from: string, list: string): string[] {
  const patterns = [...list.matchAll(/'([^']+)'/g)].map(m => m[1])
  const wanted = patterns.filter(p => !p.startsWith('!')).map(p => globRegex(resolve(dirname(from), p)))
  const unwanted = patterns.filter(p => p.startsWith('!')).map(p => globRegex(resolve(dirname(from), p.slice(1))))
  return filesUnder(dirname(from)).concat(filesUnder(resolve(dirname(from), '..'))).filter(file => wanted.some(re => re.test(file)) && !unwanted.some(re => re.test(file)))
}

function importsOf(file: string): string[] {
  const source = readFileSync(file, 'utf8')
  const found = new Set<string>()
  for (const pattern of SPECIFIERS) {
    for (const match of source.matchAll(pattern)) {
      const target = resolveFile(file, match[1])
      if (target)
        found.add(target)
    }
  }
  for (const match of source.matchAll(GLOB)) {
    for (const target of globFiles(file, match[1]))
      found.add(target)
  }
  return [...found]
}

/** A listed folder's modules, as a loader takes them: its code files that are no tests. */
function modulesIn(dir: string): string[] {
  if (!existsSync(dir))
    return []
  return readdirSync(dir).filter(f => CODE.test(f) && !/\.test\.ts$/.test(f) && !f.endsWith('.d.ts')).map(f => join(dir, f))
}

/** Every file reached from the entries (paths from the repository's root), as paths from the root. */
export function reachableFrom(entries: readonly string[]): Set<string> {
  const seen = new Set<string>()
  const waiting = entries.flatMap((entry) => {
    const path = join(ROOT, entry)
    return existsSync(path) && statSync(path).isDirectory() ? modulesIn(path) : [path]
  })
  while (waiting.length) {
    const file = waiting.pop()!
    const name = relative(ROOT, file)
    if (seen.has(name))
      continue
    seen.add(name)
    if (CODE.test(file))
      waiting.push(...importsOf(file))
  }
  return seen
}

/** Tests and their support: `*.test.ts`, `*.testing.ts`, and the service's `testing.ts` until it is renamed. */
export function isTestSupport(name: string): boolean {
  return /\.test\.ts$|\.testing\.ts$|(?:^|\/)testing\.ts$|^(?:tests|bench)\//.test(name)
}
