// The text-message gateway of the test network, on this machine's side of the bridge: the service
// hosts post `{ phone, code }` to it with their bearer token (SMS_MODE=http), as to a real one,
// and the test reads the code a member would receive.
import type { AddressInfo } from 'node:net'
import { randomBytes } from 'node:crypto'
import http from 'node:http'

export interface SmsGateway { url: string, token: string, codeFor: (phone: string) => string, close: () => Promise<void> }

export async function startSmsGateway(address: string): Promise<SmsGateway> {
  const token = randomBytes(16).toString('hex')
  const codes = new Map<string, string>()
  const server = http.createServer((req, res) => {
    let body = ''
    req.on('data', (chunk: Buffer) => {
      body += chunk
    })
    req.on('end', () => {
      if (req.headers.authorization !== `Bearer ${token}`) {
        res.writeHead(401).end()
        return
      }
      const { phone, code } = JSON.parse(body) as { phone: string, code: string }
      codes.set(phone, code)
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}')
    })
  })
  await new Promise<void>(resolve => server.listen(0, address, resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://${address}:${port}/send`,
    token,
    codeFor: phone => codes.get(phone) ?? '',
    close: () => new Promise(resolve => server.close(() => resolve())),
  }
}
