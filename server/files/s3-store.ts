// Stored files as objects of one bucket of an S3-compatible store (AWS S3, Aliyun OSS, Tencent
// COS, MinIO), so that every service machine reads what any of them stored. The object's key is
// the stored name itself; reads stream the object's body through the service.
import type { Readable } from 'node:stream'
import type { FailureLog, FileStore, StoredFile, StoredKind } from '../files'
import { DeleteObjectCommand, GetObjectCommand, HeadBucketCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3'
import { CONTENT_TYPES, guarded, kindOfName, newStoredName, sniffKind, STORED_NAME, storedFileUrl } from '../files'

export interface S3Location {
  /** The store's address ("" for AWS S3 itself, found from the region). */
  endpoint: string
  region: string
  bucket: string
  accessKeyId: string
  /** A secret: kept only inside the client, never logged. */
  secretAccessKey: string
  /** Addresses as endpoint/bucket/key instead of bucket.endpoint/key (MinIO, most local stores). */
  forcePathStyle: boolean
}

/** How long one call may wait for a connection and for its answer before it counts as failed. */
const CONNECT_MS = 3_000
const ANSWER_MS = 15_000

function isMissing(error: unknown): boolean {
  const e = error as { name?: string, $metadata?: { httpStatusCode?: number } }
  // A missing bucket is a store set up wrongly, not a missing file.
  return e.name === 'NoSuchKey' || (e.$metadata?.httpStatusCode === 404 && e.name !== 'NoSuchBucket')
}

export class S3FileStore implements FileStore {
  private readonly client: S3Client
  private readonly bucket: string

  constructor(location: S3Location, readonly publicBaseUrl: string, private readonly log: FailureLog) {
    this.bucket = location.bucket
    this.client = new S3Client({
      endpoint: location.endpoint || undefined,
      region: location.region,
      forcePathStyle: location.forcePathStyle,
      credentials: { accessKeyId: location.accessKeyId, secretAccessKey: location.secretAccessKey },
      // Checksums only where an operation demands one: several S3-compatible stores reject or
      // mangle the newer default ones.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      requestHandler: { connectionTimeout: CONNECT_MS, requestTimeout: ANSWER_MS },
    })
  }

  async store(data: Uint8Array, allowed: readonly StoredKind[]): Promise<StoredFile | null> {
    const kind = sniffKind(data)
    if (!kind || !allowed.includes(kind))
      return null
    const name = newStoredName(kind)
    await guarded(this.log, 'store', name, () => this.client.send(new PutObjectCommand({
      Bucket: this.bucket,
      Key: name,
      Body: data,
      ContentType: CONTENT_TYPES[kind],
      ContentLength: data.byteLength,
    })))
    return { name, url: storedFileUrl(this.publicBaseUrl, name), kind }
  }

  async read(name: string): Promise<{ stream: Readable, kind: StoredKind } | null> {
    if (!STORED_NAME.test(name))
      return null
    const object = await guarded(this.log, 'read', name, () => this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: name }))
      .catch((error: unknown) => isMissing(error) ? null : Promise.reject(error)))
    return object?.Body ? { stream: object.Body as Readable, kind: kindOfName(name) } : null
  }

  async remove(name: string): Promise<void> {
    // Deleting a key that is not there succeeds in S3.
    if (STORED_NAME.test(name))
      await guarded(this.log, 'remove', name, () => this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: name })))
  }

  async reachable(): Promise<void> {
    await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }))
  }

  /** Ends the client's kept connections. */
  close(): void {
    this.client.destroy()
  }
}
