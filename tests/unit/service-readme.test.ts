// The service README's action table against the actions the service finds at start: every action
// has one row, under the file that defines it, and no row names an action that does not exist.
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'

const SERVER = resolve(import.meta.dirname, '../../server')
const NOT_DOMAINS = new Set(['registry.ts', 'types.ts'])

/** Each action's defining file, as `actions/registry.ts` finds them. */
async function actionFiles(): Promise<Array<[string, string]>> {
  const files = readdirSync(resolve(SERVER, 'actions')).filter(f => f.endsWith('.ts') && !f.endsWith('.test.ts') && !NOT_DOMAINS.has(f))
  const pairs: Array<[string, string]> = []
  for (const file of files) {
    const mod = await import(pathToFileURL(resolve(SERVER, 'actions', file)).href) as { actions?: object, posterActions?: object }
    for (const name of [...Object.keys(mod.actions ?? {}), ...Object.keys(mod.posterActions ?? {})])
      pairs.push([name, file.replace(/\.ts$/, '')])
  }
  return pairs.sort()
}

/** The rows of the README's action table: each action named in its first cell, with its domain file. */
function tableRows(): Array<[string, string]> {
  const readme = readFileSync(resolve(SERVER, 'README.md'), 'utf8')
  const table = readme.slice(readme.indexOf('| action | domain file |')).split('\n\n')[0]
  return table.split('\n').slice(2).flatMap((row) => {
    const [names, domain] = row.split(' | ')
    const file = domain.split(' ')[0]
    return [...names.matchAll(/`(\w+)`/g)].map((m): [string, string] => [m[1], file])
  }).sort()
}

describe('the service README', () => {
  it('should list every action once, under the file that defines it', async () => {
    expect(tableRows()).toEqual(await actionFiles())
  }, 60000)
})
