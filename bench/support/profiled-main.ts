// The service as `server/main.ts` starts it, with a CPU profile of its first PROFILE_SECONDS
// written to PROFILE_DIR (Node 20 refuses --cpu-prof in NODE_OPTIONS, so the profiler is started here).
import fs from 'node:fs'
import { Session } from 'node:inspector/promises'
import path from 'node:path'

const session = new Session()
session.connect()
await session.post('Profiler.enable')
await session.post('Profiler.start')
setTimeout(async () => {
  const { profile } = await session.post('Profiler.stop')
  fs.mkdirSync(process.env.PROFILE_DIR!, { recursive: true })
  fs.writeFileSync(path.join(process.env.PROFILE_DIR!, `service-${process.pid}.cpuprofile`), JSON.stringify(profile))
}, Number(process.env.PROFILE_SECONDS) * 1000).unref()
await import('../../server/main')
