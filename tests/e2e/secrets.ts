// The secrets the browser run used (tokens, passwords, codes, payment tokens, payout accounts),
// gathered from what reached the service and what it answered, and a search of the service log
// and the browser console for any of them once the run is over.
import type { FastifyInstance } from 'fastify'

/**
 * Parameters and answer fields that carry a secret. A domain that takes another (a payout
 * account of a withdrawal) adds its name here, and the search covers it.
 */
const SECRET_NAMES = ['token', 'password', 'yzm', 'code', 'payToken']
const SHORTEST = 4

/** The development code sender writes the code to the log on purpose: its own line is no leak. */
const DEV_SENDER_LINE = '(development sender)'
/** Log fields of the line's frame, not of what it reports: a process id or a time may match a code's digits. */
const FRAME_FIELDS = ['pid', 'hostname', 'time', 'reqId', 'responseTime', 'level']

export function recordSecrets(app: FastifyInstance): Set<string> {
  const secrets = new Set<string>()
  const keep = (value: unknown) => {
    if (typeof value === 'string' && value.trim().length >= SHORTEST)
      secrets.add(value.trim())
  }
  const keepFields = (record: unknown) => {
    if (record && typeof record === 'object') {
      for (const name of SECRET_NAMES)
        keep((record as Record<string, unknown>)[name])
    }
  }
  app.addHook('preHandler', async (request) => {
    keepFields(request.query)
    keepFields(request.body)
    keep(/^Bearer\s+(\S+)/i.exec(String(request.headers['authori-zation'] ?? request.headers.authorization ?? ''))?.[1])
  })
  app.addHook('onSend', async (_request, _reply, payload) => {
    // Issued tokens and codes: "token":"…" at any depth of a JSON answer.
    if (typeof payload === 'string') {
      for (const match of payload.matchAll(/"(\w+)":"([^"]*)"/g)) {
        if (SECRET_NAMES.includes(match[1]))
          keep(match[2])
      }
    }
    return payload
  })
  return secrets
}

function withoutFrame(line: string): string {
  try {
    const record = JSON.parse(line) as Record<string, unknown>
    for (const field of FRAME_FIELDS)
      delete record[field]
    return JSON.stringify(record)
  }
  catch {
    return line
  }
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The places (log or console line numbers) where a secret stands on its own, never the secret itself. */
export function leaksOf(secrets: Iterable<string>, sources: Record<string, string>): string[] {
  const leaks: string[] = []
  for (const [source, text] of Object.entries(sources)) {
    const lines = text.split('\n').map(withoutFrame)
    for (const secret of secrets) {
      // On its own: not a part of a longer word, number or masked number.
      const alone = new RegExp(`(?<![\\w.*-])${escaped(secret)}(?![\\w.])`)
      lines.forEach((line, index) => {
        if (!line.includes(DEV_SENDER_LINE) && alone.test(line))
          leaks.push(`${source} line ${index + 1} holds a secret of ${secret.length} characters`)
      })
    }
  }
  return leaks
}
