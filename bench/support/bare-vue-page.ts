// The yardstick page: a bare Vite + Vue page (bare-vue-page/), built for production with the
// same Vite and Vue plugin as the app, served from loopback as plain files.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import vue from '@vitejs/plugin-vue'
import Fastify from 'fastify'
import { build } from 'vite'

const SOURCE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bare-vue-page')

export interface BarePage {
  url: string
  close: () => Promise<void>
}

export async function serveBareVuePage(): Promise<BarePage> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-bare-page-'))
  await build({ root: SOURCE, base: './', configFile: false, logLevel: 'error', plugins: [vue()], build: { outDir, emptyOutDir: true } })
  const server = Fastify()
  await server.register(fastifyStatic, { root: outDir })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const { port } = server.server.address() as { port: number }
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await server.close()
      fs.rmSync(outDir, { recursive: true, force: true })
    },
  }
}
