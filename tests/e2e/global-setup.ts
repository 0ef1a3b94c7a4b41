// Builds the app once, starts the real service on an ephemeral loopback port with a fresh data
// folder and the development helpers on, and hands its address to the browser tests. The service
// logs to a file; once the run is over, neither it nor the browser console may hold a secret
// the run used.
import type { TestProject } from 'vitest/node'
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../../server/app'
import { freePort } from '../support/free-port'
import { findChromium } from './browser'
import { leaksOf, recordSecrets } from './secrets'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    chromium: string
    /** The service's data folder, for commands run beside it (the console's operator maker). */
    dataDir: string
    /** The file every page's console lines are appended to. */
    consoleLog: string
  }
}

export default async function setup(project: TestProject) {
  const chromium = findChromium()
  if (!chromium)
    throw new Error('no Chromium found (install Debian\'s chromium or set CHROMIUM_PATH)')
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
    execFileSync('npx', ['vite', 'build', '--config', 'vite.admin.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' })
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-e2e-'))
  const port = await freePort()
  const publicBaseUrl = `http://127.0.0.1:${port}`
  const logFile = path.join(dataDir, 'service.log')
  const consoleLog = path.join(dataDir, 'console.log')
  const logStream = fs.createWriteStream(logFile)
  const { app } = await buildApp({
    logger: true,
    logStream,
    settings: {
      dataDir,
      host: '127.0.0.1',
      port,
      publicBaseUrl,
      devHelpers: true,
      appDir: path.resolve('dist'),
      adminDir: path.resolve('dist-admin'),
      // Withdrawals above 1000.00 wait for the console's 财务.
      withdrawReviewAboveFen: 100_000,
      smsIntervalSeconds: 1,
      loginMaxTries: 1000,
      // Every page of every test comes from this one address, where real callers are many.
      rateLimitPerMinute: 1_000_000,
    },
  })
  const secrets = recordSecrets(app)
  await app.listen({ port, host: '127.0.0.1' })
  project.provide('baseUrl', publicBaseUrl)
  project.provide('chromium', chromium)
  project.provide('dataDir', dataDir)
  project.provide('consoleLog', consoleLog)
  return async () => {
    await app.close()
    await new Promise(resolve => logStream.end(resolve))
    const read = (file: string) => fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : ''
    const leaks = leaksOf(secrets, { 'service log': read(logFile), 'browser console': read(consoleLog) })
    const used = secrets.size
    fs.rmSync(dataDir, { recursive: true, force: true })
    if (leaks.length > 0) {
      // An error thrown here is printed but does not fail the run by itself.
      process.exitCode = 1
      throw new Error(`secrets of the run were written down:\n${leaks.join('\n')}`)
    }
    console.log(`Secrets: none of the ${used} tokens, passwords and codes the run used is in the service log or the browser console.`)
  }
}
