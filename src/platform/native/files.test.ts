/*
 * Runs the native files adapter against fake plugins, so no device is needed. A test builds its
 * fakes, hands them to `files`, calls the adapter and checks what the plugins were given or what
 * the caller got back. The fakes keep state as a device would: a write is recorded only if its
 * folder accepts it, and a created album turns up in the next listing. Failures are read as values
 * through `failureOf`, so one rejection can be checked twice.
 */
import type { HttpAdapter } from '../http'
import type { AlbumPlugin, DocumentFolder, NativeFilesPlugins, ViewerPlugin } from './files'
import { describe, expect, it, vi } from 'vitest'
import { isUnavailable } from '../unavailable'
import { createNativeFiles, localPath } from './files'

/**
 * It carries no type, so the 'application/pdf' expected of a saved file can come only from the
 * file name.
 */
const PDF = new Blob([new Uint8Array([0x25, 0x50, 0x44, 0x46])])
const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4E, 0x47])], { type: 'image/png' })
/**
 * The four bytes of PNG encoded: 89 50 4E gives "iVBO", the single byte left over gives "Rw==".
 */
const PNG_BASE64 = 'iVBORw=='

/** A filesystem whose folders in `refusing` reject, recording what was written where. */
function filesystem(refusing: DocumentFolder[] = []) {
  const written: Array<{ path: string, data: string, folder: DocumentFolder }> = []
  return {
    written,
    writeFile: vi.fn(async (options: { path: string, data: string, folder: DocumentFolder }) => {
      // Thrown before the push, so a refused attempt leaves no entry in `written`: the fallback
      // test sees one folder although two writes were tried.
      if (refusing.includes(options.folder))
        throw new Error('Permission denied')
      written.push(options)
      // The name comes back percent-encoded, so the viewer test passes only if the adapter decodes
      // '报价单.pdf' again.
      return { uri: `file:///storage/${options.folder}/${encodeURIComponent(options.path)}` }
    }),
  }
}

/** An album plugin with the given albums; `createAlbum` adds one under the albums' folder. */
function album(albums: Array<{ identifier: string, name: string }> = [], savePhoto: AlbumPlugin['savePhoto'] = async () => ({})) {
  return {
    savePhoto: vi.fn(savePhoto),
    getAlbums: vi.fn(async () => ({ albums: [...albums] })),
    createAlbum: vi.fn(async ({ name }: { name: string }) => {
      // Lands in the same array `getAlbums` reads, with an identifier under the path
      // `getAlbumsPath` gives: the adapter's second lookup then matches both name and folder.
      albums.push({ identifier: `/storage/Pictures/${name}`, name })
    }),
    getAlbumsPath: async () => ({ path: '/storage/Pictures' }),
  }
}

function files(plugins: Partial<NativeFilesPlugins>, http?: Partial<HttpAdapter>) {
  // The overrides come last, so a test names only the plugins it needs; without them there is no
  // album, no viewer, and the platform is iOS.
  const all: NativeFilesPlugins = { filesystem: filesystem(), album: null, viewer: null, platform: 'ios', ...plugins }
  return createNativeFiles({ http: () => http as HttpAdapter, plugins: all, albumName: '计算器' })
}

/**
 * A promise that fulfils gives null, so the `toBeInstanceOf(Error)` checks fail when an expected
 * rejection does not come.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => null, (error: unknown) => error)

describe('native files: documents', () => {
  it('writes the file into the documents folder, typed by its name', async () => {
    const fs = filesystem()
    const saved = await files({ filesystem: fs }).saveFile({ blob: PDF, fileName: '报价单-20261222-143005.pdf' })
    expect(fs.written).toEqual([{ path: '报价单-20261222-143005.pdf', data: 'JVBERg==', folder: 'documents' }])
    expect(saved).toEqual({
      uri: `file:///storage/documents/${encodeURIComponent('报价单-20261222-143005.pdf')}`,
      fileName: '报价单-20261222-143005.pdf',
      mimeType: 'application/pdf',
    })
  })

  it('keeps the file in the app\'s own folder when the documents folder refuses it', async () => {
    const fs = filesystem(['documents'])
    const saved = await files({ filesystem: fs }).saveFile({ blob: PDF, fileName: 'a.pdf' })
    expect(fs.written.map(w => w.folder)).toEqual(['data'])
    expect(saved.uri).toBe('file:///storage/data/a.pdf')
  })

  it('fails when no folder takes the file', async () => {
    // Both folders refuse. The fallback write has no catch around it, so its error reaches the
    // caller.
    const failure = await failureOf(files({ filesystem: filesystem(['documents', 'data']) }).saveFile({ blob: PDF, fileName: 'a.pdf' }))
    expect(failure).toBeInstanceOf(Error)
  })

  it('opens the saved file in the viewer by its local path', async () => {
    const viewer: ViewerPlugin = { openDocumentFromLocalPath: vi.fn(async () => {}) }
    const adapter = files({ viewer })
    const saved = await adapter.saveFile({ blob: PDF, fileName: '报价单.pdf' })
    await adapter.openDocument(saved)
    expect(viewer.openDocumentFromLocalPath).toHaveBeenCalledWith({ path: '/storage/documents/报价单.pdf' })
  })

  it.each([
    ['no viewer plugin', null, true],
    ['a viewer that fails', { openDocumentFromLocalPath: async () => { throw new Error('No app to open this file') } }, false],
  ] as const)('fails to open with %s (unavailable: %s)', async (_, viewer, unavailable) => {
    // The viewer's own error passes through as it is, so only the missing plugin counts as
    // unavailable.
    const failure = await failureOf(files({ viewer }).openDocument({ uri: 'file:///x.pdf', fileName: 'x.pdf', mimeType: 'application/pdf' }))
    expect(failure).toBeInstanceOf(Error)
    expect(isUnavailable(failure)).toBe(unavailable)
  })
})

describe('native files: the photo album', () => {
  it('keeps the picture in the iOS camera roll and says so', async () => {
    const photos = album()
    expect(await files({ album: photos, platform: 'ios' }).saveImageToAlbum({ blob: PNG, fileName: '报价单.png' })).toBe('saved')
    expect(photos.savePhoto).toHaveBeenCalledWith({ path: `data:image/png;base64,${PNG_BASE64}` })
    // Off Android no album is looked up, and `savePhoto` gets the data URL alone.
    expect(photos.getAlbums).not.toHaveBeenCalled()
  })

  it('keeps the picture in the app\'s own Android album, ignoring a namesake elsewhere', async () => {
    // The DCIM namesake comes first, so a lookup by name alone would pick the wrong album.
    const photos = album([
      { identifier: '/storage/DCIM/计算器', name: '计算器' },
      { identifier: '/storage/Pictures/计算器', name: '计算器' },
    ])
    expect(await files({ album: photos, platform: 'android' }).saveImageToAlbum({ blob: PNG, fileName: '报价单-1.png' })).toBe('saved')
    expect(photos.createAlbum).not.toHaveBeenCalled()
    // The name goes without its extension: '报价单-1.png' becomes '报价单-1'.
    expect(photos.savePhoto).toHaveBeenCalledWith({ path: `data:image/png;base64,${PNG_BASE64}`, albumIdentifier: '/storage/Pictures/计算器', fileName: '报价单-1' })
  })

  it('makes the Android album on first use', async () => {
    // Only the DCIM namesake exists: the first lookup finds nothing, the album is made, and the
    // second lookup returns its identifier.
    const photos = album([{ identifier: '/storage/DCIM/计算器', name: '计算器' }])
    await files({ album: photos, platform: 'android' }).saveImageToAlbum({ blob: PNG, fileName: 'a.png' })
    expect(photos.createAlbum).toHaveBeenCalledWith({ name: '计算器' })
    expect(photos.savePhoto).toHaveBeenCalledWith(expect.objectContaining({ albumIdentifier: '/storage/Pictures/计算器' }))
  })

  it.each([
    ['no album plugin', null, true],
    ['a refused photo permission', album([], async () => { throw new Error('Unable to do file operation, user denied permission request') }), false],
  ] as const)('fails with %s (unavailable: %s), never reporting it saved', async (_, photos, unavailable) => {
    const failure = await failureOf(files({ album: photos }).saveImageToAlbum({ blob: PNG, fileName: 'a.png' }))
    expect(failure).toBeInstanceOf(Error)
    expect(isUnavailable(failure)).toBe(unavailable)
  })
})

describe('native files: downloads', () => {
  it('go through the HTTP client of the seam', async () => {
    const answer = { status: 200, blob: PNG, fileName: '1.png', headers: {} }
    const download = vi.fn(async () => answer)
    expect(await files({}, { download }).download('https://svc.test/poster/1.png', 5000)).toBe(answer)
    expect(download).toHaveBeenCalledWith({ url: 'https://svc.test/poster/1.png', timeout: 5000 })
  })
})

// An encoded file URI loses its scheme and is decoded, with %20 turning into a space; a path
// without the scheme is returned as given.
describe('native files: local paths', () => {
  it.each([
    ['file:///var/mobile/Documents/%E6%8A%A5%E4%BB%B7%E5%8D%95.pdf', '/var/mobile/Documents/报价单.pdf'],
    ['file:///storage/emulated/0/Documents/a%20b.pdf', '/storage/emulated/0/Documents/a b.pdf'],
    ['/data/user/0/app/files/a.pdf', '/data/user/0/app/files/a.pdf'],
  ])('reads %s as %s', (uri, path) => {
    expect(localPath(uri)).toBe(path)
  })
})
