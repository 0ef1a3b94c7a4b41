// For the provider tests: a notification delivered three times at once by each of two service
// processes on the test service's database; answers how many deliveries each saw succeed.
import type { TestService } from '../membership/membership.testing'
import type { Settings } from '../settings'
import { execFile } from 'node:child_process'
import path from 'node:path'
import { promisify } from 'node:util'

const run = promisify(execFile)

export async function deliverFromTwoProcesses(svc: TestService, settings: Partial<Settings>, notification: { path: string, headers: Record<string, string>, body: string }): Promise<number[]> {
  const script = path.join(import.meta.dirname, 'notify-process.testing.ts')
  const env = { ...process.env, DATA_DIR: svc.deps.settings.dataDir, DATABASE_URL: svc.deps.settings.databaseUrl, SETTINGS: JSON.stringify(settings), NOTIFICATION: JSON.stringify(notification) }
  const outputs = await Promise.all([1, 2].map(() => run(process.execPath, ['--import', 'tsx', script], { env })))
  return outputs.map(o => (JSON.parse(o.stdout.trim().split('\n').at(-1)!) as { succeeded: number }).succeeded)
}
