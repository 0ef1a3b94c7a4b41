/**
 * A CPU profile of the service under load from one of the benchmark's requests, to see where its
 * time goes: `npx tsx bench/profile-service.ts getbaojiadannewsa [seconds] [folder]`. The service
 * runs as in the benchmark, under `node --cpu-prof`; the profile (.cpuprofile, for Chrome's
 * DevTools or any profile viewer) is written to the folder (default: the current one) when it stops.
 */
import path from 'node:path'
import { throughput } from './support/load'
import { startProcess } from './support/processes'
import { serviceRequests } from './support/service-requests'

const [name = 'getbaojiadannewsa', seconds = '10', folder = '.'] = process.argv.slice(2)
const profileDir = path.resolve(folder)
const service = await startProcess({
  script: 'server/main.ts',
  readyPath: '/api.php?app=Default&act=getzz',
  env: dir => ({
    DATA_DIR: path.join(dir, 'data'),
    RATE_LIMIT_PER_MINUTE: String(1e9),
    DEV_HELPERS: undefined,
    PUBLIC_BASE_URL: undefined,
  }),
  nodeArgs: ['--cpu-prof', `--cpu-prof-dir=${profileDir}`],
})
try {
  const request = (await serviceRequests(service.origin)).find(r => r.name === name)
  if (!request)
    throw new Error(`no such request: ${name}`)
  await throughput(request, 50, 2)
  console.log(`${name}: ${Math.round(await throughput(request, 50, Number(seconds)))} requests/s under the profiler`)
}
finally {
  await service.stop()
}
console.log(`profile written to ${profileDir}`)
