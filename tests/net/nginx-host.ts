// nginx on its test host, running the deployed configuration (deploy/nginx.conf) with only what a
// test network changes: the service hosts' addresses, its own address, a folder of its own, the
// per-client limit raised (all of the test's crowd comes from one address), and each answer
// naming the service that gave it (for the figures and for telling a crash's answers apart).
import type { ChildProcess } from 'node:child_process'
import type { Host } from './hosts'
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so'
export const SERVED_BY = 'x-served-by'

export function nginxMissing(): string | null {
  if (!fs.existsSync('/usr/sbin/nginx'))
    return 'no nginx (Debian\'s nginx package)'
  if (!fs.existsSync(BROTLI_MODULE))
    return 'no brotli module for nginx (Debian\'s libnginx-mod-http-brotli-static)'
  return null
}

function replaced(text: string, from: RegExp, to: string): string {
  if (!from.test(text))
    throw new Error(`deploy/nginx.conf no longer has ${from}: the network test must follow it`)
  return text.replace(from, to)
}

export function testConfiguration(host: Host, services: string[], folder: string): string {
  let site = fs.readFileSync(path.join(root, 'deploy/nginx.conf'), 'utf8')
  site = replaced(site, /(\n\s*server \S+:8787[^\n]*;)+/, services.map(s => `\n    server ${s} max_fails=3 fail_timeout=10s;`).join(''))
  site = replaced(site, /listen 80;/, `listen ${host.address}:80;`)
  site = replaced(site, /root \/srv\/vantoq\/dist;/, `root ${path.join(folder, 'dist')};`)
  site = replaced(site, /rate=20r\/s;/, 'rate=100000r/s;')
  site = replaced(site, /(location \/ \{\n)/, `$1        add_header X-Served-By $upstream_addr always;\n`)
  const temp = (name: string) => `${name}_temp_path ${path.join(folder, name)};`
  return [
    `load_module ${BROTLI_MODULE};`,
    'daemon off;',
    'worker_processes 2;',
    `pid ${path.join(folder, 'nginx.pid')};`,
    `error_log ${path.join(folder, 'error.log')} warn;`,
    'events { worker_connections 1024; }',
    'http {',
    '  access_log off;',
    `  ${temp('client_body')} ${temp('proxy')} ${temp('fastcgi')} ${temp('uwsgi')} ${temp('scgi')}`,
    site,
    '}',
  ].join('\n')
}

/** Starts nginx in the host's namespace with the test configuration; resolves once it listens. */
export async function startNginx(host: Host, services: string[], folder: string): Promise<ChildProcess> {
  fs.mkdirSync(path.join(folder, 'dist'), { recursive: true })
  const config = path.join(folder, 'nginx.conf')
  fs.writeFileSync(config, testConfiguration(host, services, folder))
  const child = spawn('ip', ['netns', 'exec', host.namespace, '/usr/sbin/nginx', '-c', config, '-p', folder], { stdio: ['ignore', 'ignore', 'pipe'] })
  let stderr = ''
  child.stderr!.on('data', (chunk: Buffer) => {
    stderr += chunk
  })
  const giveUp = Date.now() + 10_000
  for (;;) {
    if (child.exitCode !== null)
      throw new Error(`nginx ended at once: ${stderr}${fs.existsSync(path.join(folder, 'error.log')) ? fs.readFileSync(path.join(folder, 'error.log'), 'utf8') : ''}`)
    try {
      await fetch(`http://${host.address}/healthz`, { signal: AbortSignal.timeout(1000) })
      return child
    }
    catch {}
    if (Date.now() > giveUp)
      throw new Error(`nginx did not answer: ${stderr}`)
    await new Promise(resolve => setTimeout(resolve, 100))
  }
}
