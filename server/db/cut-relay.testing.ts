// A loopback relay in front of the test's PostgreSQL server that can be cut as a broken link
// would be: while cut, nothing passes either way (bytes already sent wait, as TCP would keep
// resending them), new connections get no answer, and a side that closes is told to the other
// only once the link is back. Healed, everything held goes through in order.
import net from 'node:net'

export interface CutRelay {
  /** The database address through the relay. */
  url: string
  cut: () => void
  heal: () => void
  close: () => Promise<void>
}

export async function cutRelay(databaseUrl: string): Promise<CutRelay> {
  const target = new URL(databaseUrl)
  let isCut = false
  const held: (() => void)[] = []
  const sockets = new Set<net.Socket>()
  const whenLinked = (step: () => void) => (isCut ? held.push(step) : step())

  const server = net.createServer((client) => {
    sockets.add(client)
    client.pause()
    whenLinked(() => {
      const upstream = net.connect(Number(target.port || 5432), target.hostname)
      sockets.add(upstream)
      for (const [from, to] of [[client, upstream], [upstream, client]]) {
        from.on('data', chunk => whenLinked(() => to.write(chunk)))
        from.on('close', () => whenLinked(() => to.destroy()))
        from.on('error', () => {})
      }
      client.resume()
    })
  })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const relayed = new URL(databaseUrl)
  relayed.hostname = '127.0.0.1'
  relayed.port = String((server.address() as net.AddressInfo).port)
  return {
    url: relayed.toString(),
    cut: () => {
      isCut = true
    },
    heal: () => {
      isCut = false
      for (const step of held.splice(0))
        step()
    },
    close: async () => {
      for (const socket of sockets)
        socket.destroy()
      await new Promise(resolve => server.close(resolve))
    },
  }
}
