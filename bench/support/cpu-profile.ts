// The hottest functions of a V8 CPU profile (`node --cpu-prof`): self time per function, with
// its file and line, so that a missed target names where the time goes.
import fs from 'node:fs'
import path from 'node:path'

interface ProfileNode { id: number, callFrame: { functionName: string, url: string, lineNumber: number }, hitCount?: number }
interface Profile { nodes: ProfileNode[], samples: number[] }

export function hottestFunctions(dir: string, count = 8): string[] {
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter(f => f.endsWith('.cpuprofile')) : []
  const selfHits = new Map<string, number>()
  let total = 0
  for (const file of files) {
    const profile = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as Profile
    for (const node of profile.nodes) {
      const hits = node.hitCount ?? 0
      const { functionName, url, lineNumber } = node.callFrame
      const name = `${functionName || '(anonymous)'} ${url.replace(/^.*node_modules\//, '').replace(/^file:\/\/.*?\/(server|src)\//, '$1/')}:${lineNumber + 1}`
      selfHits.set(name, (selfHits.get(name) ?? 0) + hits)
      total += hits
    }
  }
  return [...selfHits].sort((a, b) => b[1] - a[1]).slice(0, count).map(([name, hits]) => `  ${(100 * hits / Math.max(1, total)).toFixed(1)}% ${name}`)
}
