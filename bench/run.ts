// Runs every benchmark of this folder (files named *.bench.ts exporting `run()`) and prints its lines.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
const only = process.argv.slice(2)
const files = fs.readdirSync(here).filter(f => f.endsWith('.bench.ts')).sort().filter(f => only.length === 0 || only.some(o => f.includes(o)))

for (const file of files) {
  const mod = await import(pathToFileURL(path.join(here, file)).href) as { run: () => Promise<string[]> }
  console.log(`# ${file.replace('.bench.ts', '')}`)
  for (const line of await mod.run())
    console.log(line)
  console.log('')
}
