// Operators' TOTP secrets are kept sealed (AES-256-GCM) under the console's key, so that a copy
// of the database alone cannot make sign-in codes. The key is ADMIN_SECRET_KEY, or a key file in
// the data folder made at first need (an in-memory database gets a key of the process's own).
import type { Settings } from '../settings'
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

const KEY_FILE = 'console.key'
const keys = new Map<string, Buffer>()

export function consoleKey(settings: Pick<Settings, 'adminSecretKey' | 'dataDir'>): Buffer {
  if (settings.adminSecretKey) {
    const key = Buffer.from(settings.adminSecretKey, 'base64')
    if (key.length !== 32)
      throw new Error('ADMIN_SECRET_KEY must be 32 bytes in base64')
    return key
  }
  const cached = keys.get(settings.dataDir)
  if (cached)
    return cached
  const key = settings.dataDir === ':memory:' ? randomBytes(32) : keyFile(path.join(settings.dataDir, KEY_FILE))
  keys.set(settings.dataDir, key)
  return key
}

function keyFile(file: string): Buffer {
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    try {
      // "wx": of two processes making it at once, one writes and the other reads what it wrote.
      fs.writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' })
    }
    catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST')
        throw error
    }
  }
  return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64')
}

export function seal(key: Buffer, plain: string): string {
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', key, iv)
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
  return [iv, cipher.getAuthTag(), body].map(b => b.toString('base64')).join('.')
}

export function unseal(key: Buffer, sealed: string): string {
  const [iv, tag, body] = sealed.split('.').map(p => Buffer.from(p, 'base64'))
  const decipher = createDecipheriv('aes-256-gcm', key, iv)
  decipher.setAuthTag(tag)
  return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8')
}
