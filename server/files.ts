import type { Readable } from 'node:stream'
// Stored files (uploads, posters): unguessable names in the data folder, a type verified by content.
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { Refusal } from './refusal'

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

export const FILE_STORE_UNAVAILABLE_MSG = '文件存储暂时不可用，请稍后重试'

/**
 * A store that could not be read or written: a refusal, so that every action answers it in its
 * own form (and the caller may retry), with the store's own error kept as the cause for the log.
 */
export class FileStoreUnavailable extends Refusal {
  constructor(cause: unknown) {
    super(FILE_STORE_UNAVAILABLE_MSG)
    this.name = 'FileStoreUnavailable'
    this.cause = cause
  }
}

/** Where a store's failures are written down (the service's log). */
export interface FailureLog { warn: (details: object, message: string) => void }

/** Runs one call of a store; its failure is logged and answered as FileStoreUnavailable. */
export async function guarded<T>(log: FailureLog, call: string, name: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  }
  catch (error) {
    log.warn({ err: error, call, name }, 'file store failed')
    throw new FileStoreUnavailable(error)
  }
}

/** A fresh unguessable name for bytes of that kind. */
export function newStoredName(kind: StoredKind): string {
  return `${randomBytes(18).toString('base64url')}.${kind}`
}

/** The kind a stored name ends with. */
export function kindOfName(name: string): StoredKind {
  return path.extname(name).slice(1) as StoredKind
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
 * as a network mount, or an S3-compatible object store (server/files/s3-store.ts). A store that
 * fails rejects with FileStoreUnavailable.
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
  /** Ends what the store keeps open (an object store's connections), when the service stops. */
  close?: () => void
}

/** For a caller that answers by itself: a failing store is 'unavailable' instead of an error. */
export async function orUnavailable<T>(work: Promise<T>): Promise<T | 'unavailable'> {
  return work.catch((error: unknown) => {
    if (error instanceof FileStoreUnavailable)
      return 'unavailable' as const
    throw error
  })
}

/**
 * Removes a file that no row names any more, once the change that let go of it has committed: the
 * change stands even when the store fails (the failure is in the log with the file's name).
 */
export async function removeAfterCommit(files: FileStore, name: string): Promise<void> {
  await files.remove(name).catch((error: unknown) => {
    if (!(error instanceof FileStoreUnavailable))
      throw error
  })
}

const NO_LOG: FailureLog = { warn: () => {} }

export class FolderFileStore implements FileStore {
  constructor(readonly dir: string, readonly publicBaseUrl: string, private readonly log: FailureLog = NO_LOG) {
    fs.mkdirSync(dir, { recursive: true })
  }

  async store(data: Uint8Array, allowed: readonly StoredKind[]): Promise<StoredFile | null> {
    const kind = sniffKind(data)
    if (!kind || !allowed.includes(kind))
      return null
    const name = newStoredName(kind)
    await guarded(this.log, 'store', name, () => fs.promises.writeFile(path.join(this.dir, name), data))
    return { name, url: storedFileUrl(this.publicBaseUrl, name), kind }
  }

  async read(name: string): Promise<{ stream: Readable, kind: StoredKind } | null> {
    if (!STORED_NAME.test(name))
      return null
    // Opened before answering, so that a file that cannot be read is refused instead of cut off.
    const handle = await guarded(this.log, 'read', name, () => fs.promises.open(path.join(this.dir, name), 'r')
      .catch((error: NodeJS.ErrnoException) => error.code === 'ENOENT' ? null : Promise.reject(error)))
    return handle ? { stream: handle.createReadStream(), kind: kindOfName(name) } : null
  }

  async remove(name: string): Promise<void> {
    if (STORED_NAME.test(name))
      await guarded(this.log, 'remove', name, () => fs.promises.rm(path.join(this.dir, name), { force: true }))
  }

  async reachable(): Promise<void> {
    await fs.promises.access(this.dir, fs.constants.R_OK | fs.constants.W_OK)
  }
}
