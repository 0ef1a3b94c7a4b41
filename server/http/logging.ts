// The service log: request addresses without their secrets, and phone numbers cut to their last
// four digits in every line, whoever wrote it.
import type { FastifyServerOptions } from 'fastify'
import type { Writable } from 'node:stream'
import { redactUrl } from '../redact'

// A mainland mobile number, with or without the country code, standing on its own among digits.
const PHONE = /(?<!\d)(?:86)?1[3-9]\d{5}(\d{4})(?!\d)/g

export function maskPhones(text: string): string {
  return text.replace(PHONE, '*******$1')
}

/** Fastify's `logger` option; `stream` is where the lines go (standard output when absent). */
export function loggerOptions(stream?: Writable): NonNullable<FastifyServerOptions['logger']> {
  return {
    ...(stream ? { stream } : {}),
    serializers: { req: req => ({ method: req.method, url: redactUrl(req.url) }) },
    hooks: { streamWrite: maskPhones },
  }
}
