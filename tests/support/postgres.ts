// A throwaway PostgreSQL cluster for the tests: the installed server programs, a temporary folder,
// a free loopback port; stopped and removed afterwards. Never a system service.
// Debian keeps initdb and pg_ctl in the versioned folder /usr/lib/postgresql/NN/bin, off the PATH,
// so they are found from the package's own file list.
import { execFileSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { freePort } from './free-port'

export type PostgresFound = { bin: string } | { missing: string }

export interface PostgresCluster {
  port: number
  /** The address of one database of the cluster, as its superuser (trusted on loopback). */
  url: (database: string) => string
  /** Stops the server at once, as a crash would (`pg_ctl stop -m immediate`); its data stays. */
  stopAtOnce: () => void
  /** Starts the server again on its folder and port; answers once recovery is done and it takes connections. */
  startAgain: () => void
  /** Stops the server and removes its folder; safe to call twice. */
  stop: () => void
}

export interface PostgresOptions {
  /**
   * Acknowledge a commit only once its WAL is written (synchronous_commit on), so a server stopped
   * at once keeps every acknowledged commit. Still no fsync: the machine itself does not go down.
   */
  keepAcknowledgedCommits?: boolean
  /**
   * Serve on a test host of a network instead of loopback: run in that network namespace, listen
   * on its address, and trust connections from the given range (`10.0.0.0/24`).
   */
  host?: { namespace: string, address: string, clients: string }
}

const OWNER = 'postgres'
const isRoot = () => process.getuid?.() === 0

function output(command: string, args: string[]): string {
  try {
    return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
  }
  catch {
    return ''
  }
}

/** The bin folders of the installed postgresql-NN packages, newest version first. */
function serverBinFolders(): string[] {
  // dpkg-query's own field syntax, not a template string.
  // eslint-disable-next-line no-template-curly-in-string
  const packages = output('dpkg-query', ['-W', '-f', '${db:Status-Status} ${Package}\n', 'postgresql-[0-9]*'])
    .split('\n')
    .map(line => /^installed (postgresql-(\d+))$/.exec(line))
    .filter(match => match !== null)
    .sort((a, b) => Number(b[2]) - Number(a[2]))
  const fromPackages = packages
    .map(([, name]) => output('dpkg', ['-L', name]).split('\n').find(file => file.endsWith('/bin/initdb')))
    .filter(file => file !== undefined)
    .map(file => path.dirname(file))
  // Without dpkg's records (another system, a hand-made install): the versioned folders themselves.
  const base = '/usr/lib/postgresql'
  const fromFolders = fs.existsSync(base)
    ? fs.readdirSync(base).filter(v => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a)).map(v => path.join(base, v, 'bin'))
    : []
  return [...fromPackages, ...fromFolders].filter(dir => ['initdb', 'pg_ctl', 'postgres'].every(p => fs.existsSync(path.join(dir, p))))
}

/** The user and group ids of the package's `postgres` user, or null. */
function ownerIds(): { uid: number, gid: number } | null {
  const fields = output('getent', ['passwd', OWNER]).trim().split(':')
  return fields.length >= 4 ? { uid: Number(fields[2]), gid: Number(fields[3]) } : null
}

export function findPostgres(): PostgresFound {
  const [bin] = serverBinFolders()
  if (!bin)
    return { missing: 'no PostgreSQL server installed (Debian\'s postgresql package)' }
  if (isRoot() && !ownerIds())
    return { missing: `running as root, and there is no "${OWNER}" user to run the server as` }
  return { bin }
}

/** initdb refuses to run as root: then the cluster belongs to the package's user and runs as it. */
function asOwner(command: string, args: string[]): [string, string[]] {
  return isRoot() ? ['runuser', ['-u', OWNER, '--', command, ...args]] : [command, args]
}

/** In the network namespace, when there is one. */
function inNamespace(namespace: string | undefined, [command, args]: [string, string[]]): [string, string[]] {
  return namespace ? ['ip', ['netns', 'exec', namespace, command, ...args]] : [command, args]
}

function run(command: string, args: string[], namespace?: string): void {
  const [cmd, argv] = inNamespace(namespace, asOwner(command, args))
  const result = spawnSync(cmd, argv, { encoding: 'utf8' })
  if (result.status !== 0)
    throw new Error(`${path.basename(command)} failed: ${(result.stderr || result.stdout || String(result.error)).trim()}`)
}

async function portOtherThanDefault(): Promise<number> {
  for (;;) {
    const port = await freePort()
    if (port !== 5432)
      return port
  }
}

export async function startPostgres(bin: string, options: PostgresOptions = {}): Promise<PostgresCluster> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-pg-'))
  const owner = isRoot() ? ownerIds() : null
  if (owner)
    fs.chownSync(root, owner.uid, owner.gid)
  const data = path.join(root, 'data')
  const log = path.join(root, 'server.log')

  let stopped = false
  const stop = () => {
    if (stopped)
      return
    stopped = true
    process.off('exit', stop)
    if (fs.existsSync(path.join(data, 'postmaster.pid')))
      spawnSync(...asOwner(path.join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'immediate', '-w', '-s']))
    fs.rmSync(root, { recursive: true, force: true })
  }
  // Also when the test run ends without its teardown (an uncaught error, Ctrl-C).
  process.on('exit', stop)

  try {
    run(path.join(bin, 'initdb'), ['-D', data, '-U', OWNER, '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync', '--no-instructions'])
    const host = options.host
    if (host)
      fs.appendFileSync(path.join(data, 'pg_hba.conf'), `host all all ${host.clients} trust\n`)
    // A test host has the namespace's ports to itself.
    const port = host ? 5432 : await portOtherThanDefault()
    const address = host?.address ?? '127.0.0.1'
    // Loopback only, the socket in the private folder; durability is not needed by throwaway data.
    const serverOptions = [
      `-c listen_addresses=${address}`,
      `-p ${port}`,
      `-k '${root}'`,
      '-c fsync=off',
      `-c synchronous_commit=${options.keepAcknowledgedCommits ? 'on' : 'off'}`,
      '-c full_page_writes=off',
      '-c max_connections=300',
    ].join(' ')
    const pgCtl = path.join(bin, 'pg_ctl')
    const startAgain = () => run(pgCtl, ['start', '-D', data, '-l', log, '-w', '-t', '60', '-s', '-o', serverOptions], host?.namespace)
    const stopAtOnce = () => run(pgCtl, ['stop', '-D', data, '-m', 'immediate', '-w', '-s'], host?.namespace)
    startAgain()
    return { port, url: database => `postgres://${OWNER}@${address}:${port}/${database}`, stopAtOnce, startAgain, stop }
  }
  catch (error) {
    const serverLog = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n').slice(-20).join('\n') : ''
    stop()
    throw new Error(`the test PostgreSQL did not start: ${(error as Error).message}${serverLog ? `\n${serverLog}` : ''}`)
  }
}
