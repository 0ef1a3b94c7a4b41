// The floor of the home's first paint: the built index.html with its pre-rendered first screen and
// its styles, but no script of the app at all, served as plain files from loopback. Nothing the app's
// scripts do can make the home paint sooner than this page does.
import type { ServedPage } from './served-files'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { serveFiles } from './served-files'

/** index.html of `appDir` without its module scripts and their preloads. */
export function withoutAppScripts(html: string): string {
  return html
    .replace(/<script type="module"[^>]*><\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
}

export async function serveFirstScreenAlone(appDir: string): Promise<ServedPage> {
  const pageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-first-screen-'))
  fs.writeFileSync(path.join(pageDir, 'index.html'), withoutAppScripts(fs.readFileSync(path.join(appDir, 'index.html'), 'utf8')))
  // The page from its own folder, everything it names (styles, pictures) from the built app.
  return serveFiles([pageDir, appDir], pageDir)
}
