// Test hosts on a network of their own: one network namespace per host, each joined by a veth pair
// to a bridge that only these hosts and this machine's end of it use. The range is private and no
// host has a route beyond it, so nothing the test sends leaves the machine.
import { execFileSync, spawnSync } from 'node:child_process'

export const BRIDGE = 'vqnet0'
/** The network's range; the bridge (this machine's side, where the test's clients are) is .1. */
export const PREFIX = '10.231.7'
export const RANGE = `${PREFIX}.0/24`
export const BRIDGE_ADDRESS = `${PREFIX}.1`
const NAMESPACE_PREFIX = 'vqnet-'
/** The bridge side of a host's veth pair, named after its address's last byte (15 characters at most). */
const LINK_PREFIX = 'vqh'

export interface Host {
  name: string
  namespace: string
  address: string
}

function ip(...args: string[]): void {
  execFileSync('ip', args, { stdio: ['ignore', 'ignore', 'pipe'] })
}

/** Runs a command inside a host's namespace and returns what it printed; throws when it fails. */
export function inHost(host: Host, command: string, args: string[]): string {
  return execFileSync('ip', ['netns', 'exec', host.namespace, command, ...args], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })
}

/** Whether this machine lets the test make namespaces, veth pairs and bridges (root, iproute2), or why not. */
export function networkMissing(): string | null {
  if (process.getuid?.() !== 0)
    return 'not running as root (network namespaces need it)'
  const probe = `${NAMESPACE_PREFIX}probe`
  spawnSync('ip', ['netns', 'del', probe], { stdio: 'ignore' })
  const made = spawnSync('ip', ['netns', 'add', probe], { encoding: 'utf8' })
  if (made.error || made.status !== 0)
    return `cannot make a network namespace (${(made.stderr || String(made.error)).trim()})`
  const veth = spawnSync('ip', ['netns', 'exec', probe, 'ip', 'link', 'add', 'p0', 'type', 'veth', 'peer', 'name', 'p1'], { encoding: 'utf8' })
  spawnSync('ip', ['netns', 'del', probe], { stdio: 'ignore' })
  if (veth.status !== 0)
    return `cannot make a veth pair (${veth.stderr.trim()})`
  return null
}

/**
 * Removes every namespace and the bridge of this test, a crashed run's included, ending what still
 * runs inside them (only this test starts processes there); safe to call twice.
 */
export function removeNetwork(): void {
  const listed = spawnSync('ip', ['netns', 'list'], { encoding: 'utf8' }).stdout ?? ''
  for (const line of listed.split('\n')) {
    const name = line.split(' ')[0]
    if (!name.startsWith(NAMESPACE_PREFIX))
      continue
    const pids = (spawnSync('ip', ['netns', 'pids', name], { encoding: 'utf8' }).stdout ?? '').split('\n').filter(pid => /^\d+$/.test(pid))
    for (const pid of pids) {
      try {
        process.kill(Number(pid), 'SIGKILL')
      }
      catch {}
    }
    spawnSync('ip', ['netns', 'del', name], { stdio: 'ignore' })
  }
  // A namespace's veth pairs go with it, but only once the kernel gets round to it: end them now.
  const links = spawnSync('ip', ['-o', 'link', 'show'], { encoding: 'utf8' }).stdout ?? ''
  for (const [, name] of links.matchAll(new RegExp(`^\\d+: (${LINK_PREFIX}\\d+)@`, 'gm')))
    spawnSync('ip', ['link', 'del', name], { stdio: 'ignore' })
  spawnSync('ip', ['link', 'del', BRIDGE], { stdio: 'ignore' })
}

/** The bridge with this machine's address on it, and one host for each name at the given last byte. */
export function makeNetwork(hosts: Record<string, number>): Record<string, Host> {
  removeNetwork()
  ip('link', 'add', BRIDGE, 'type', 'bridge')
  ip('addr', 'add', `${BRIDGE_ADDRESS}/24`, 'dev', BRIDGE)
  ip('link', 'set', BRIDGE, 'up')
  const made: Record<string, Host> = {}
  for (const [name, last] of Object.entries(hosts)) {
    const host = { name, namespace: `${NAMESPACE_PREFIX}${name}`, address: `${PREFIX}.${last}` }
    const outside = `${LINK_PREFIX}${last}`
    ip('netns', 'add', host.namespace)
    ip('link', 'add', outside, 'type', 'veth', 'peer', 'name', 'eth0', 'netns', host.namespace)
    ip('link', 'set', outside, 'master', BRIDGE, 'up')
    inHost(host, 'ip', ['addr', 'add', `${host.address}/24`, 'dev', 'eth0'])
    inHost(host, 'ip', ['link', 'set', 'eth0', 'up'])
    inHost(host, 'ip', ['link', 'set', 'lo', 'up'])
    made[name] = host
  }
  return made
}

const CUT_TABLE = 'vqcut'

/** Drops every packet between the host and that address, both ways, as a broken link would. */
export function cutOff(host: Host, from: Host): void {
  inHost(host, 'nft', [
    `add table inet ${CUT_TABLE}; `
    + `add chain inet ${CUT_TABLE} out { type filter hook output priority 0; }; `
    + `add chain inet ${CUT_TABLE} in { type filter hook input priority 0; }; `
    + `add rule inet ${CUT_TABLE} out ip daddr ${from.address} drop; `
    + `add rule inet ${CUT_TABLE} in ip saddr ${from.address} drop`,
  ])
}

export function heal(host: Host): void {
  inHost(host, 'nft', [`delete table inet ${CUT_TABLE}`])
}
