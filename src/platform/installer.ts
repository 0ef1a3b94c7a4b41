// The Android package installer of a native shell. A browser cannot install packages, so every
// call of the web implementation answers "unavailable".
import { unavailable } from './unavailable'

export interface InstallerAdapter {
  /** Writes a downloaded package to a local file and gives its path. */
  save: (pkg: Blob, fileName: string) => Promise<string>
  /** The platform's signature verification of the package: true when it passed. */
  verify: (path: string) => Promise<boolean>
  /** Hands the package to the system installer. */
  install: (path: string) => Promise<void>
}

export function createWebInstaller(): InstallerAdapter {
  return {
    save: () => unavailable('installer.save'),
    verify: () => unavailable('installer.verify'),
    install: () => unavailable('installer.install'),
  }
}
