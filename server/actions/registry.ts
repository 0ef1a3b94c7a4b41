// Finds every domain's actions: each file of this folder exports `actions` (the service)
// and/or `posterActions` (the poster service). A name defined twice fails the start.
import type { ActionMap } from './types'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
const NOT_DOMAINS = new Set(['types', 'registry'])

export interface ActionTables { service: ActionMap, poster: ActionMap }

/**
 * Copies the handlers into the table and throws on a name already there, so a later file can't
 * silently replace an earlier handler. A module without the export passes undefined and adds
 * nothing.
 */
function merge(into: ActionMap, from: ActionMap | undefined, file: string): void {
  for (const [name, handler] of Object.entries(from ?? {})) {
    if (Object.hasOwn(into, name))
      throw new Error(`action "${name}" is defined twice (again in ${file})`)
    into[name] = handler
  }
}

export async function loadActions(): Promise<ActionTables> {
  // The tables have no prototype, so looking up a name such as `constructor` gives undefined and
  // not an inherited function.
  const tables: ActionTables = { service: Object.create(null), poster: Object.create(null) }
  // Sorting keeps the load order independent of the file system, so a duplicate name is reported
  // against the same file each time.
  const files = fs.readdirSync(here)
    .filter(f => /\.[jt]s$/.test(f) && !/\.test\.[jt]s$/.test(f) && !f.endsWith('.d.ts'))
    .filter(f => !NOT_DOMAINS.has(f.replace(/\.[jt]s$/, '')))
    .sort()
  for (const file of files) {
    const mod = await import(pathToFileURL(path.join(here, file)).href) as { actions?: ActionMap, posterActions?: ActionMap }
    merge(tables.service, mod.actions, file)
    merge(tables.poster, mod.posterActions, file)
  }
  return tables
}
