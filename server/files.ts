import type { Readable } from 'node:stream'
// Stored files (uploads, posters): unguessable names in the data folder, a type verified by content.
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

export type StoredKind = 'png' | 'jpg' | 'gif' | 'webp' | 'pdf'

export const CONTENT_TYPES: Record<StoredKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
}

export const STORED_NAME = /^[\w-]{22,64}\.(?:png|jpg|gif|webp|pdf)$/

/** The real kind of a file from its first bytes, or null for anything we do not serve. */
export function sniffKind(data: Uint8Array): StoredKind | null {
  const starts = (...bytes: number[]) => bytes.every((b, i) => data[i] === b)
  if (starts(0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A))
    return 'png'
  if (starts(0xFF, 0xD8, 0xFF))
    return 'jpg'
  if (starts(0x47, 0x49, 0x46, 0x38))
    return 'gif'
  if (starts(0x52, 0x49, 0x46, 0x46) && data[8] === 0x57 && data[9] === 0x45 && data[10] === 0x42 && data[11] === 0x50)
    return 'webp'
  if (starts(0x25, 0x50, 0x44, 0x46, 0x2D))
    return 'pdf'
  return null
}

export interface StoredFile { name: string, url: string, kind: StoredKind }

/**
 * A stored file's address, built when answering: rows keep the name only, so that a change of
 * the public address does not leave old addresses behind. '' for no file.
 */
export function storedFileUrl(publicBaseUrl: string, name: string): string {
  return name ? `${publicBaseUrl}/files/${name}` : ''
}

/**
 * Where stored files live: a folder (DATA_DIR/files), which several service machines can share
 * as a network mount; an object store would be another implementation of these calls, which is
 * why every one of them is asynchronous.
 */
export interface FileStore {
  /** Stores the bytes when their content is one of the allowed kinds, under a new unguessable name. */
  store: (data: Uint8Array, allowed: readonly StoredKind[]) => Promise<StoredFile | null>
  /** The stored file's bytes and kind; null for a name that is not stored. */
  read: (name: string) => Promise<{ stream: Readable, kind: StoredKind } | null>
  /** Removes the file; a name that is not stored is no error. */
  remove: (name: string) => Promise<void>
  /** Resolves when the store can be read and written; rejects otherwise (the readiness answer). */
  reachable: () => Promise<void>
}

export class FolderFileStore implements FileStore {
  constructor(readonly dir: string, readonly publicBaseUrl: string) {
    fs.mkdirSync(dir, { recursive: true })
  }

  async store(data: Uint8Array, allowed: readonly StoredKind[]): Promise<StoredFile | null> {
    const kind = sniffKind(data)
    if (!kind || !allowed.includes(kind))
      return null
    const name = `${randomBytes(18).toString('base64url')}.${kind}`
    await fs.promises.writeFile(path.join(this.dir, name), data)
    return { name, url: storedFileUrl(this.publicBaseUrl, name), kind }
  }

  async read(name: string): Promise<{ stream: Readable, kind: StoredKind } | null> {
    const file = await this.pathOf(name)
    return file ? { stream: fs.createReadStream(file), kind: path.extname(file).slice(1) as StoredKind } : null
  }

  async remove(name: string): Promise<void> {
    const file = await this.pathOf(name)
    if (file)
      await fs.promises.rm(file, { force: true })
  }

  async reachable(): Promise<void> {
    await fs.promises.access(this.dir, fs.constants.R_OK | fs.constants.W_OK)
  }

  private async pathOf(name: string): Promise<string | null> {
    if (!STORED_NAME.test(name))
      return null
    const file = path.join(this.dir, name)
    return await fs.promises.access(file).then(() => file, () => null)
  }
}
