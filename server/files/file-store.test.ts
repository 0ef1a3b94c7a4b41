/*
 * Checks that two implementations of one file store answer alike, one on a temporary folder and
 * one on a local S3-compatible server. The shared suite knows a store only through a small record
 * holding the store, an outside view of its names and a way to get a broken one, so both run
 * through identical cases. The server starts before any case and its settings are read at call
 * time; the temporary folders are collected as they are made and deleted at the end. A second
 * suite breaks only the S3 store's settings and looks at what reaches the log.
 */
import type { S3Server } from '../../tests/support/s3-server'
// The store's contract, run against the data folder's store and the S3 store on a local
// S3-compatible server: every caller relies on the same answers from either.
import type { FailureLog, FileStore, StoredKind } from '../files'
import { createHash, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startS3Server } from '../../tests/support/s3-server'
import { FILE_STORE_UNAVAILABLE_MSG, FileStoreUnavailable, FolderFileStore, STORED_NAME } from '../files'
import { S3FileStore } from './s3-store'

const BASE = 'https://files.example.cn'

/**
 * The leading bytes matter, since a kind is recognised by content: webp, for one, needs RIFF at
 * offset 0 and WEBP at offset 8, with four size bytes between them. The bodies are filler, not
 * decodable images.
 */
const SAMPLES: Record<StoredKind, Buffer> = {
  png: Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('png body')]),
  jpg: Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.from('jpg body')]),
  gif: Buffer.from('GIF89a gif body'),
  webp: Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 body', 'latin1'),
  pdf: Buffer.from('%PDF-1.4 pdf body'),
}

/**
 * Drains the stream and counts its pieces, so a case can tell streaming from one whole buffer. A
 * null `file` throws here and fails the case.
 */
async function bytesOf(file: Awaited<ReturnType<FileStore['read']>>): Promise<{ bytes: Buffer, chunks: number }> {
  const chunks: Buffer[] = []
  for await (const chunk of file!.stream)
    chunks.push(chunk as Buffer)
  return { bytes: Buffer.concat(chunks), chunks: chunks.length }
}

/**
 * What a shared case may use; a further store joins the suite by supplying these members and a row
 * in the table below.
 */
interface Subject {
  store: FileStore
  /** The names the store holds, seen from outside the store's interface. */
  names: () => Promise<string[]>
  /** The same kind of store, its folder or server gone. */
  broken: () => Promise<FileStore>
}

/**
 * Unset until `beforeAll` has run, so nothing may read it while the cases are being collected.
 */
let s3: S3Server
const log: FailureLog = { warn: () => {} }
const folders: string[] = []

function folderSubject(): Subject {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-store-'))
  folders.push(dir)
  return {
    store: new FolderFileStore(dir, BASE, log),
    // Sorted, because the refusal cases compare the list before and after with `toEqual`, which
    // heeds order.
    names: async () => fs.readdirSync(dir).sort(),
    broken: async () => {
      const gone = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-store-'))
      // The constructor creates its folder, so the folder must be deleted after this line; the
      // other way round the store would simply make it again and work.
      const store = new FolderFileStore(gone, BASE, log)
      fs.rmSync(gone, { recursive: true })
      return store
    },
  }
}

function s3Subject(): Subject {
  return {
    store: new S3FileStore(s3Location(), BASE, log),
    names: () => s3.objectNames(),
    // A port nobody listens on.
    broken: async () => new S3FileStore({ ...s3Location(), endpoint: 'http://127.0.0.1:9' }, BASE, log),
  }
}

/**
 * A function rather than a constant because the server's settings exist only once it has started.
 * Callers spread the result to spoil one setting at a time.
 */
function s3Location() {
  const { s3Endpoint, s3Region, s3Bucket, s3AccessKeyId, s3SecretAccessKey, s3ForcePathStyle } = s3.settings
  return { endpoint: s3Endpoint, region: s3Region, bucket: s3Bucket, accessKeyId: s3AccessKeyId, secretAccessKey: s3SecretAccessKey, forcePathStyle: s3ForcePathStyle }
}

beforeAll(async () => {
  s3 = await startS3Server()
})

afterAll(async () => {
  await s3.stop()
  for (const dir of folders)
    fs.rmSync(dir, { recursive: true, force: true })
})

// The table holds factories, not subjects: rows are read at collection, before the server is up,
// while `make` runs in the inner `beforeAll`, after the file-level one.
describe.each<[string, () => Subject]>([
  ['the folder store', folderSubject],
  ['the S3 store', s3Subject],
])('%s', (_name, make) => {
  let subject: Subject
  beforeAll(() => {
    subject = make()
  })

  it.each(Object.keys(SAMPLES) as StoredKind[])('stores a %s under a new name and reads the same bytes and kind back', async (kind) => {
    // The second allowed kind shows that the answer follows the content and not merely the list.
    const stored = (await subject.store.store(SAMPLES[kind], [kind, 'pdf']))!
    expect(stored).toEqual({ name: expect.stringMatching(STORED_NAME), url: `${BASE}/files/${stored.name}`, kind })
    expect(stored.name.endsWith(`.${kind}`)).toBe(true)
    expect(await subject.names()).toContain(stored.name)
    const read = await subject.store.read(stored.name)
    expect(read?.kind).toBe(kind)
    expect((await bytesOf(read)).bytes).toEqual(SAMPLES[kind])
  })

  it.each<[string, Buffer, StoredKind[]]>([
    ['a kind the caller does not allow', SAMPLES.png, ['jpg', 'webp']],
    ['content of no stored kind', Buffer.from('<svg onload=alert(1)>'), ['png', 'jpg', 'gif', 'webp', 'pdf']],
    ['nothing at all', Buffer.alloc(0), ['png']],
  ])('refuses %s and stores nothing', async (_case, data, allowed) => {
    const before = await subject.names()
    expect(await subject.store.store(data, allowed)).toBeNull()
    expect(await subject.names()).toEqual(before)
  })

  // Only the first name passes `STORED_NAME` (24 characters, within 22 to 64, and a known ending),
  // so it gets as far as a lookup that finds nothing. In the folder store the others are stopped
  // by the pattern before any path is built.
  it.each([
    ['a well-formed name never stored', `${'A'.repeat(24)}.png`],
    ['a path out of the store', '../../etc/passwd'],
    ['a name too short to be one of ours', 'x.png'],
    ['a kind we never store', `${'B'.repeat(24)}.svg`],
    ['nothing', ''],
  ])('answers %s as not stored, and removing it is no error', async (_case, name) => {
    expect(await subject.store.read(name)).toBeNull()
    await expect(subject.store.remove(name)).resolves.toBeUndefined()
  })

  it('names every file unguessably: no two alike, each with at least 128 random bits', async () => {
    const names = await Promise.all(Array.from({ length: 40 }, async () => (await subject.store.store(SAMPLES.gif, ['gif']))!.name))
    expect(new Set(names).size).toBe(names.length)
    // Decodes the part before the ending: `newStoredName` draws 18 bytes, written as 24 base64url
    // characters, which decode to 18 again, above the 16 bytes (128 bits) asked for.
    for (const name of names)
      expect(Buffer.from(name.slice(0, -'.gif'.length), 'base64url').length).toBeGreaterThanOrEqual(16)
  })

  it('removes a file for good; removing it again is no error', async () => {
    const { name } = (await subject.store.store(SAMPLES.pdf, ['pdf']))!
    await subject.store.remove(name)
    expect(await subject.store.read(name)).toBeNull()
    expect(await subject.names()).not.toContain(name)
    await expect(subject.store.remove(name)).resolves.toBeUndefined()
  })

  it('streams a large file in many pieces, every byte intact', async () => {
    // The PNG sample in front gets the random bytes accepted, as only the first bytes decide the
    // kind.
    const big = Buffer.concat([SAMPLES.png, randomBytes(12 * 1024 * 1024)])
    const { name } = (await subject.store.store(big, ['png']))!
    const { bytes, chunks } = await bytesOf(await subject.store.read(name))
    expect(chunks).toBeGreaterThan(10)
    // Comparing digests keeps a failure message to two short hashes instead of 12 MiB of bytes.
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(createHash('sha256').update(big).digest('hex'))
    await subject.store.remove(name)
  })

  it('is reachable while it works; once its folder or server is gone it is not, and storing is refused as unavailable', async () => {
    await expect(subject.store.reachable()).resolves.toBeUndefined()
    const broken = await subject.broken()
    await expect(broken.reachable()).rejects.toThrow()
    // Turns the rejection into a value so that both its class and its message can be checked; a
    // call that wrongly succeeded would yield a non-error and fail the next line.
    const refused = await broken.store(SAMPLES.png, ['png']).catch((error: unknown) => error)
    expect(refused).toBeInstanceOf(FileStoreUnavailable)
    expect((refused as Error).message).toBe(FILE_STORE_UNAVAILABLE_MSG)
  })
})

describe('the S3 store that fails', () => {
  it.each<[string, () => Partial<ReturnType<typeof s3Location>>]>([
    ['no server', () => ({ endpoint: 'http://127.0.0.1:9' })],
    // s3rver checks the key's name but not a request's signature (SigV4): an unknown key stands for wrong credentials.
    ['an unknown key', () => ({ accessKeyId: 'NOT-OURS', secretAccessKey: 'not-the-secret-0123456789' })],
    ['a bucket that does not exist', () => ({ bucket: 'no-such-bucket' })],
  ])('with %s refuses every call as unavailable and logs the cause, never the secret', async (_case, change) => {
    const lines: string[] = []
    const location = { ...s3Location(), ...change() }
    const store = new S3FileStore(location, BASE, { warn: (details, message) => lines.push(`${message} ${JSON.stringify(details)}`) })
    // Stored through a working store, so that reading and removing fail because of the spoiled
    // setting and not because the name is absent.
    const existing = (await new S3FileStore(s3Location(), BASE, log).store(SAMPLES.png, ['png']))!.name
    for (const call of [() => store.store(SAMPLES.png, ['png']), () => store.read(existing), () => store.remove(existing)])
      await expect(call()).rejects.toBeInstanceOf(FileStoreUnavailable)
    await expect(store.reachable()).rejects.toThrow()
    // One line for each of the three calls above; `reachable` rejects without logging.
    expect(lines).toHaveLength(3)
    expect(lines.join('\n')).toContain('file store failed')
    expect(lines.join('\n')).not.toContain(location.secretAccessKey)
    store.close()
  })
})
