// Runs the browser tests when a Chromium is there. In CI (REQUIRE_BROWSER=1) a missing browser fails;
// elsewhere the skip is said in one clear line, never silently.
import { spawnSync } from 'node:child_process'
import { findChromium } from './browser'

const chromium = findChromium()
if (!chromium) {
  if (process.env.REQUIRE_BROWSER === '1') {
    console.error('Browser tests: no Chromium found, but REQUIRE_BROWSER=1 demands them (install Debian\'s chromium or set CHROMIUM_PATH).')
    process.exit(1)
  }
  console.log('Browser tests SKIPPED: no Chromium found (install Debian\'s chromium package or set CHROMIUM_PATH to run them).')
  process.exit(0)
}
const result = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(result.status ?? 1)
