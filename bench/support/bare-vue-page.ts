import type { ServedPage } from './served-files'
// The yardstick page: a bare Vite + Vue page (bare-vue-page/), built for production with the
// same Vite and Vue plugin as the app, served from loopback as plain files.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { serveFiles } from './served-files'

const SOURCE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bare-vue-page')

export type { ServedPage as BarePage } from './served-files'

export async function serveBareVuePage(): Promise<ServedPage> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-bare-page-'))
  await build({ root: SOURCE, base: './', configFile: false, logLevel: 'error', plugins: [vue()], build: { outDir, emptyOutDir: true } })
  return serveFiles([outDir], outDir)
}
