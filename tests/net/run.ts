// Runs the network test where the machine can make test hosts (root, network namespaces, nginx,
// nftables, a PostgreSQL server). With REQUIRE_NETWORK_TEST=1 (CI) anything missing fails;
// otherwise the skip is said in one clear line.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import { findPostgres } from '../support/postgres'
import { networkMissing } from './hosts'
import { nginxMissing } from './nginx-host'

function missing(): string | null {
  const postgres = findPostgres()
  return networkMissing()
    ?? nginxMissing()
    ?? (fs.existsSync('/usr/sbin/nft') ? null : 'no nftables (Debian\'s nftables package)')
    ?? ('missing' in postgres ? postgres.missing : null)
}

const required = process.env.REQUIRE_NETWORK_TEST === '1'
const why = missing()
if (why) {
  if (required) {
    console.error(`Network test: ${why}, but REQUIRE_NETWORK_TEST=1 demands it.`)
    process.exit(1)
  }
  console.log(`Network test SKIPPED: ${why}.`)
  process.exit(0)
}
// The hosts run the compiled service, as deployed.
const build = spawnSync('npx', ['tsx', 'build/service.ts'], { stdio: 'inherit' })
if (build.status !== 0)
  process.exit(build.status ?? 1)
const result = spawnSync('npx', ['vitest', 'run', '--config', 'tests/net/vitest.config.ts', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(result.status ?? 1)
