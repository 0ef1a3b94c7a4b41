// Runs the service's tests on PostgreSQL when a server is installed. In CI (REQUIRE_POSTGRES=1) a
// missing server fails; elsewhere the skip is said in one clear line, never silently.
import { spawnSync } from 'node:child_process'
import { findPostgres } from '../support/postgres'

const found = findPostgres()
if ('missing' in found) {
  if (process.env.REQUIRE_POSTGRES === '1') {
    console.error(`PostgreSQL pass: ${found.missing}, but REQUIRE_POSTGRES=1 demands it.`)
    process.exit(1)
  }
  console.log(`PostgreSQL pass SKIPPED: ${found.missing}.`)
  process.exit(0)
}
const result = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.pg.config.ts', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(result.status ?? 1)
