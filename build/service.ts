// The service compiled for node: every module it may load, transpiled file for file into the same
// layout (server/…, and the src/ modules it shares with the app), its local imports rewritten to
// the .js files beside them, packages left to node_modules. Not one bundle: the loaders read
// their folders (actions/, db/migrations/, db/seeds/, dev/) and import what they find there.
// server/public and the service's other non-code files are copied beside the modules.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import * as esbuild from 'esbuild'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const SERVICE_OUT = path.join(root, 'dist-server')

/** The programs, and the folders whose modules the loaders find by listing them. */
const ENTRIES = ['server/main.ts', 'server/backup.ts', 'server/actions', 'server/dev', 'server/db/migrations', 'server/db/seeds']
/** Test code and test data never ship. */
const NOT_SHIPPED = /\.test\.ts$|\.testing\.ts$|\.d\.ts$|[\\/]fixtures[\\/]/

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => entry.isDirectory() ? walk(path.join(dir, entry.name)) : [path.join(dir, entry.name)])
}

/** The source file an import names (an alias "@/…" is the app's src/), or null for a package. */
function sourceOf(specifier: string, importer: string): string | null {
  let base: string
  if (specifier.startsWith('@/'))
    base = path.join(root, 'src', specifier.slice(2))
  else if (specifier.startsWith('.'))
    base = path.resolve(path.dirname(importer), specifier)
  else
    return null
  const found = [base, `${base}.ts`, path.join(base, 'index.ts')].find(file => /\.[cm]?[jt]s$/.test(file) && fs.existsSync(file) && fs.statSync(file).isFile())
  if (!found)
    throw new Error(`cannot find ${specifier} imported by ${path.relative(root, importer)}`)
  return found
}

const compiledName = (file: string) => file.replace(/\.ts$/, '.js')

/** A module named by its address rather than imported (a worker thread's): `new URL('./x.ts', import.meta.url)`. */
const MODULE_URL = /\bnew URL\(\s*(['"])(\.[^'"]+)\.ts\1,\s*import\.meta\.url\s*\)/g

/** Builds into `out` (dist-server/ by default); answers how many modules it wrote. */
export async function buildService(out = SERVICE_OUT): Promise<number> {
  fs.rmSync(out, { recursive: true, force: true })
  const entries = ENTRIES.map(entry => path.join(root, entry)).filter(entry => fs.existsSync(entry))
  const done = new Set<string>()
  let next = entries.flatMap(entry => fs.statSync(entry).isDirectory() ? walk(entry) : [entry]).filter(file => file.endsWith('.ts') && !NOT_SHIPPED.test(file))
  while (next.length > 0) {
    const found = new Set<string>()
    const rewrite: esbuild.Plugin = {
      name: 'one-file-each',
      setup(build) {
        // A module's address names its compiled file, which is built as well.
        build.onLoad({ filter: /\.ts$/ }, (args) => {
          const text = fs.readFileSync(args.path, 'utf8')
          const contents = text.replace(MODULE_URL, (_all, quote: string, name: string) => {
            found.add(path.resolve(path.dirname(args.path), `${name}.ts`))
            return `new URL(${quote}${name}.js${quote}, import.meta.url)`
          })
          return { contents, loader: 'ts' }
        })
        build.onResolve({ filter: /.*/ }, (args) => {
          if (args.kind === 'entry-point')
            return undefined
          const source = sourceOf(args.path, args.importer)
          if (!source)
            return { path: args.path, external: true }
          found.add(source)
          let relative = path.relative(path.dirname(args.importer), compiledName(source)).split(path.sep).join('/')
          if (!relative.startsWith('.'))
            relative = `./${relative}`
          return { path: relative, external: true }
        })
      },
    }
    await esbuild.build({
      entryPoints: next,
      outdir: out,
      outbase: root,
      bundle: true,
      format: 'esm',
      platform: 'node',
      target: 'node20',
      logLevel: 'warning',
      plugins: [rewrite],
    })
    next.forEach(file => done.add(file))
    next = [...found].filter(file => !done.has(file))
  }
  const dataFiles = walk(path.join(root, 'server')).filter(file => !/\.ts$/.test(file) && !NOT_SHIPPED.test(file))
  for (const file of dataFiles) {
    const target = path.join(out, path.relative(root, file))
    fs.mkdirSync(path.dirname(target), { recursive: true })
    fs.copyFileSync(file, target)
  }
  // The package's "type": the compiled modules are ES modules wherever the folder is put.
  fs.writeFileSync(path.join(out, 'package.json'), `${JSON.stringify({ type: 'module', private: true })}\n`)
  return done.size
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now()
  buildService().then((modules) => {
    console.log(`service compiled: ${modules} modules into ${path.relative(root, SERVICE_OUT)}/ in ${Date.now() - started} ms`)
  }, (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error))
    process.exit(1)
  })
}
