// The Android package installer of a native shell. The package is written to the app's cache folder;
// installing it needs the platform's signature check of that file first. No well-kept plugin checks
// a package's signature or hands one to the system installer, so both answer "unavailable", as in a
// browser, and the update check shows its installation failure. A later plugin would verify the
// file against the installed app's certificate and install only a file that passed.
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { InstallerAdapter } from '../installer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { createWebInstaller } from '../installer'
import { bytesToBase64 } from './base64'

type CacheFolder = Pick<FilesystemPlugin, 'writeFile' | 'appendFile'>

// Bytes per write over the bridge: a package is written in pieces, not as one huge text.
const PIECE_BYTES = 3 * 1024 * 1024

/**
 * The name comes from the download's Content-Disposition: only a plain file name in the cache
 * folder itself, never a path out of it.
 */
export function packageFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? ''
  const safe = base.replace(/[^\w.-]/g, '_').replace(/^\.+/, '')
  if (!safe)
    return 'app.apk'
  return /\.apk$/i.test(safe) ? safe : `${safe}.apk`
}

async function writeToCache(files: CacheFolder, pkg: Blob, path: string): Promise<string> {
  const bytes = new Uint8Array(await pkg.arrayBuffer())
  const { uri } = await files.writeFile({ path, directory: Directory.Cache, data: bytesToBase64(bytes.subarray(0, PIECE_BYTES)) })
  for (let at = PIECE_BYTES; at < bytes.length; at += PIECE_BYTES)
    await files.appendFile({ path, directory: Directory.Cache, data: bytesToBase64(bytes.subarray(at, at + PIECE_BYTES)) })
  return uri
}

export function createNativeInstaller(files: CacheFolder = Filesystem): InstallerAdapter {
  return {
    ...createWebInstaller(),
    save: (pkg, fileName) => writeToCache(files, pkg, packageFileName(fileName)),
  }
}
