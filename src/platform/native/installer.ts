// The Android package installer of a native shell. The package is written to the app's cache folder;
// installing it needs the platform's signature check of that file first. No well-kept plugin checks
// a package's signature or hands one to the system installer, so both answer "unavailable" and the
// update check shows its installation failure; a later plugin plugs in as `PackageTools`, and even
// then only a file it has verified is ever installed.
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { InstallerAdapter } from '../installer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { unavailable } from '../unavailable'
import { bytesToBase64 } from './base64'

type CacheFolder = Pick<FilesystemPlugin, 'writeFile' | 'appendFile'>

/** What a later plugin provides: the signature check of a package file and its installation. */
export interface PackageTools {
  /** True when the package is signed with the installed app's certificate. */
  verifySignature: (path: string) => Promise<boolean>
  install: (path: string) => Promise<void>
}

export interface NativeInstallerOptions {
  files?: CacheFolder
  tools?: PackageTools | null
}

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

export function createNativeInstaller(options: NativeInstallerOptions = {}): InstallerAdapter {
  const files = options.files ?? Filesystem
  const tools = options.tools ?? null
  // Files that passed the signature check and have not been rewritten since.
  const verified = new Set<string>()
  return {
    async save(pkg, fileName) {
      const uri = await writeToCache(files, pkg, packageFileName(fileName))
      verified.delete(uri)
      return uri
    },
    async verify(path) {
      if (!tools)
        return unavailable('installer.verify')
      const passed = await tools.verifySignature(path)
      if (passed)
        verified.add(path)
      else
        verified.delete(path)
      return passed
    },
    async install(path) {
      if (!tools)
        return unavailable('installer.install')
      if (!verified.has(path))
        throw new Error('the package has not passed the signature check')
      await tools.install(path)
    },
  }
}
