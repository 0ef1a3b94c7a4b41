// Files in a native shell: documents written into the documents folder by the filesystem plugin
// and opened in the system's viewer, pictures kept in the photo album. The album and the viewer
// come from plugins the shell may not carry yet (@capacitor-community/media, @capacitor/file-viewer):
// without one its call answers "unavailable", and the screen takes its failure path; nothing
// claims a file was kept or opened when it was not.
import type { FilesAdapter } from '../files'
import type { HttpAdapter } from '../http'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { APP_DISPLAY_NAME } from '@/config/config'
import { withType } from '../files'
import { unavailable } from '../unavailable'
import { blobToBase64 } from './base64'

export type DocumentFolder = 'documents' | 'data'

export interface DocumentWriter {
  writeFile: (options: { path: string, data: string, folder: DocumentFolder }) => Promise<{ uri: string }>
}

/** The album plugin's calls this adapter makes. */
export interface AlbumPlugin {
  savePhoto: (options: { path: string, albumIdentifier?: string, fileName?: string }) => Promise<unknown>
  getAlbums: () => Promise<{ albums: Array<{ identifier: string, name: string }> }>
  createAlbum: (options: { name: string }) => Promise<void>
  getAlbumsPath: () => Promise<{ path: string }>
}

export interface ViewerPlugin {
  openDocumentFromLocalPath: (options: { path: string }) => Promise<void>
}

export interface NativeFilesPlugins {
  filesystem: DocumentWriter
  album: AlbumPlugin | null
  viewer: ViewerPlugin | null
  /** Capacitor's platform name: Android keeps pictures in a named album, iOS in the camera roll. */
  platform: string
}

export interface NativeFilesOptions {
  /** The HTTP client downloads go through (the seam's, so the native one serves them). */
  http: () => HttpAdapter
  plugins?: NativeFilesPlugins
  albumName?: string
}

function shellPlugins(): NativeFilesPlugins {
  return {
    filesystem: {
      writeFile: ({ path, data, folder }) => Filesystem.writeFile({
        path,
        data,
        directory: folder === 'documents' ? Directory.Documents : Directory.Data,
        recursive: true,
      }),
    },
    album: Capacitor.isPluginAvailable('Media') ? registerPlugin<AlbumPlugin>('Media') : null,
    viewer: Capacitor.isPluginAvailable('FileViewer') ? registerPlugin<ViewerPlugin>('FileViewer') : null,
    platform: Capacitor.getPlatform(),
  }
}

/** Android's album plugin needs an album of the app's own: found by name under the albums' folder, else made. */
async function androidAlbum(album: AlbumPlugin, name: string): Promise<string> {
  const { path } = await album.getAlbumsPath()
  const ours = async () => (await album.getAlbums()).albums.find(a => a.name === name && a.identifier.startsWith(path))
  const found = await ours()
  if (found)
    return found.identifier
  await album.createAlbum({ name })
  const made = await ours()
  if (!made)
    throw new Error(`the album ${name} could not be made`)
  return made.identifier
}

const withoutExtension = (fileName: string) => fileName.replace(/\.[^.]+$/, '')

/** "file:///…/%E6%8A%A5.pdf" as the path the viewer takes ("/…/报.pdf"); a plain path as it is. */
export function localPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri
}

export function createNativeFiles(options: NativeFilesOptions): FilesAdapter {
  const { filesystem, album, viewer, platform } = options.plugins ?? shellPlugins()
  const albumName = options.albumName ?? APP_DISPLAY_NAME

  return {
    download(url, timeout) {
      return options.http().download({ url, timeout })
    },

    async saveImageToAlbum(file) {
      // Only the album plugin reaches the photo album; without it nothing is claimed kept.
      if (!album)
        return unavailable('album')
      const blob = withType(file.blob, file.fileName)
      const path = `data:${blob.type || 'image/png'};base64,${await blobToBase64(blob)}`
      const where = platform === 'android'
        ? { albumIdentifier: await androidAlbum(album, albumName), fileName: withoutExtension(file.fileName) }
        : {}
      await album.savePhoto({ path, ...where })
      return 'saved'
    },

    async saveFile(file) {
      const blob = withType(file.blob, file.fileName)
      const data = await blobToBase64(blob)
      let written
      try {
        written = await filesystem.writeFile({ path: file.fileName, data, folder: 'documents' })
      }
      catch {
        // Android 10's storage rules (or a refused storage permission on older ones) close the
        // public documents folder: the app's own folder still keeps the file for the viewer.
        written = await filesystem.writeFile({ path: file.fileName, data, folder: 'data' })
      }
      return { uri: written.uri, fileName: file.fileName, mimeType: blob.type }
    },

    async openDocument(file) {
      // Only the viewer plugin opens the system's document viewer; the file stays saved without it.
      if (!viewer)
        return unavailable('documentViewer')
      await viewer.openDocumentFromLocalPath({ path: localPath(file.uri) })
    },
  }
}
