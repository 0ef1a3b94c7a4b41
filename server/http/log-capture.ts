// For tests: a log destination that keeps every line, to check what the service writes.
import { Writable } from 'node:stream'

export function captureLog(): { stream: Writable, text: () => string } {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk))
      done()
    },
  })
  return { stream, text: () => lines.join('') }
}
