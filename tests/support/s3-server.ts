// A local S3-compatible store for tests: s3rver on a free loopback port with one empty bucket in
// a folder of its own, and the service's settings that point at it (path-style over plain http,
// as a self-hosted store is reached).
import type { Settings } from '../../server/settings'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3'
import S3rver from 's3rver'
import { freePort } from './free-port'

export interface S3Server {
  endpoint: string
  /** The service's settings for this store. */
  settings: Pick<Settings, 'fileStore' | 's3Endpoint' | 's3Region' | 's3Bucket' | 's3AccessKeyId' | 's3SecretAccessKey' | 's3ForcePathStyle'>
  /** The same settings as environment variables, for a service started as a process. */
  env: Record<string, string>
  /** The keys in the bucket now. */
  objectNames: () => Promise<string[]>
  stop: () => Promise<void>
}

export const TEST_BUCKET = 'vantoq-files'
// s3rver's built-in key pair; it checks every request's signature against it.
const KEY = 'S3RVER'

export async function startS3Server(): Promise<S3Server> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoq-s3-'))
  const port = await freePort()
  const server = new S3rver({ address: '127.0.0.1', port, directory, silent: true, configureBuckets: [{ name: TEST_BUCKET }] })
  await server.run()
  const endpoint = `http://127.0.0.1:${port}`
  const settings = { fileStore: 's3', s3Endpoint: endpoint, s3Region: 'us-east-1', s3Bucket: TEST_BUCKET, s3AccessKeyId: KEY, s3SecretAccessKey: KEY, s3ForcePathStyle: true }
  const lister = new S3Client({ endpoint, region: settings.s3Region, forcePathStyle: true, credentials: { accessKeyId: KEY, secretAccessKey: KEY } })
  return {
    endpoint,
    settings,
    env: { FILE_STORE: 's3', S3_ENDPOINT: endpoint, S3_REGION: settings.s3Region, S3_BUCKET: TEST_BUCKET, S3_ACCESS_KEY_ID: KEY, S3_SECRET_ACCESS_KEY: KEY, S3_FORCE_PATH_STYLE: '1' },
    objectNames: async () => {
      const listed = await lister.send(new ListObjectsV2Command({ Bucket: TEST_BUCKET }))
      return (listed.Contents ?? []).map(object => object.Key!).sort()
    },
    stop: async () => {
      lister.destroy()
      await server.close()
      fs.rmSync(directory, { recursive: true, force: true })
    },
  }
}
