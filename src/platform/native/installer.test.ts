/*
 * Saves packages through the installer into an in-memory cache folder that stands in for the file
 * plugin. The adapter writes the first base64 piece and appends the rest, and the fake joins them
 * again under the address that save returns. File names are cleaned before a path is made of them,
 * and verify and install reject as unavailable even for a saved package.
 */
import { Directory } from '@capacitor/filesystem'
import { describe, expect, it, vi } from 'vitest'
import { isUnavailable } from '../unavailable'
import { createNativeInstaller, packageFileName } from './installer'

/** The cache folder: each file's bytes, written from base64 pieces as the shell's file plugin does. */
function fakeCacheFolder() {
  const written = new Map<string, string>()
  const uriOf = (path: string) => `file:///data/user/0/com.vantoq.calculator/cache/${path}`
  return {
    written,
    writeFile: vi.fn(async ({ path, data, directory }: { path: string, data: string | Blob, directory?: Directory }) => {
      expect(directory).toBe(Directory.Cache)
      written.set(uriOf(path), atob(data as string))
      return { uri: uriOf(path) }
    }),
    appendFile: vi.fn(async ({ path, data }: { path: string, data: string }) => {
      // Each piece is decoded on its own, so it must be complete base64 by itself; an append with
      // no write before it would join onto undefined.
      written.set(uriOf(path), written.get(uriOf(path)) + atob(data))
    }),
  }
}

describe('the native package installer', () => {
  it('writes the package to the app\'s cache folder, in pieces, and gives its address', async () => {
    const files = fakeCacheFolder()
    // Five bytes more than one 3 MiB piece, which makes one write and one append; the last byte,
    // at index 3145732, is 200.
    const bytes = new Uint8Array(3 * 1024 * 1024 + 5).map((_, at) => at % 251)
    const uri = await createNativeInstaller(files).save(new Blob([bytes]), 'app.apk')
    expect(uri).toMatch(/\/cache\/app\.apk$/)
    expect(files.appendFile).toHaveBeenCalledTimes(1)
    const stored = files.written.get(uri)!
    expect(stored.length).toBe(bytes.length)
    expect(stored.charCodeAt(bytes.length - 1)).toBe(bytes[bytes.length - 1])
  })

  it.each([
    ['vantoq-7.6.2.apk', 'vantoq-7.6.2.apk'],
    ['../../files/evil.apk', 'evil.apk'],
    ['..\\shared_prefs\\x', 'x.apk'],
    ['..', 'app.apk'],
    ['新版本 app.apk', '____app.apk'],
    ['', 'app.apk'],
  ])('keeps the file name %j inside the cache folder as %j', (name, expected) => {
    // Only the part after the last slash or backslash counts. ".." loses its leading dots, is left
    // empty and becomes app.apk; three Chinese characters and a space become four underscores.
    expect(packageFileName(name)).toBe(expected)
  })

  it('refuses without a signature check: verification and installation answer unavailable', async () => {
    const installer = createNativeInstaller(fakeCacheFolder())
    const path = await installer.save(new Blob(['pk']), 'app.apk')
    await expect(installer.verify(path)).rejects.toSatisfy(isUnavailable)
    await expect(installer.install(path)).rejects.toSatisfy(isUnavailable)
  })
})
