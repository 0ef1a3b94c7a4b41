// The file store the settings name: the data folder's, or an S3-compatible object store.
import type { FailureLog, FileStore } from '../files'
import type { Settings } from '../settings'
import { FolderFileStore } from '../files'

export async function openFileStore(settings: Settings, folder: string, log: FailureLog): Promise<FileStore> {
  if (settings.fileStore === 's3') {
    // Loaded only when chosen: the S3 client would lengthen every process's start and add to its memory.
    const { S3FileStore } = await import('./s3-store')
    return new S3FileStore({
      endpoint: settings.s3Endpoint,
      region: settings.s3Region,
      bucket: settings.s3Bucket,
      accessKeyId: settings.s3AccessKeyId,
      secretAccessKey: settings.s3SecretAccessKey,
      forcePathStyle: settings.s3ForcePathStyle,
    }, settings.publicBaseUrl, log)
  }
  return new FolderFileStore(folder, settings.publicBaseUrl, log)
}

/** A short description of where files live, for the start-up lines (no credentials). */
export function describeFileStore(settings: Settings): string {
  return settings.fileStore === 's3'
    ? `S3 bucket "${settings.s3Bucket}" at ${settings.s3Endpoint || `the AWS region ${settings.s3Region}`}${settings.s3ForcePathStyle ? ' (path-style)' : ''}`
    : `the folder ${settings.dataDir === ':memory:' ? '(temporary)' : `${settings.dataDir}/files`}`
}
