// Builds the app once, starts the real service on an ephemeral loopback port with a fresh data
// folder and the development helpers on, and hands its address to the browser tests.
import type { TestProject } from 'vitest/node'
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../../server/app'
import { freePort } from '../support/free-port'
import { findChromium } from './browser'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    chromium: string
  }
}

export default async function setup(project: TestProject) {
  const chromium = findChromium()
  if (!chromium)
    throw new Error('no Chromium found (install Debian\'s chromium or set CHROMIUM_PATH)')
  if (!process.env.E2E_SKIP_BUILD)
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-e2e-'))
  const port = await freePort()
  const publicBaseUrl = `http://127.0.0.1:${port}`
  const { app } = await buildApp({
    settings: {
      dataDir,
      host: '127.0.0.1',
      port,
      publicBaseUrl,
      devHelpers: true,
      appDir: path.resolve('dist'),
      smsIntervalSeconds: 1,
      loginMaxTries: 1000,
      // Every page of every test comes from this one address, where real callers are many.
      rateLimitPerMinute: 1_000_000,
    },
  })
  await app.listen({ port, host: '127.0.0.1' })
  project.provide('baseUrl', publicBaseUrl)
  project.provide('chromium', chromium)
  return async () => {
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
