// Picking one picture in a native shell. The camera plugin takes a photo or picks one from the
// album, asking for the permission it needs; it hands back a re-encoded JPEG, which suits pictures
// the app crops or shrinks anyway. Pictures that must reach the service as picked (the branding
// PNGs and JPEGs: a re-encoded QR code may not scan) go through the webview's own file chooser,
// which hands over the file's bytes. Closing the chooser gives nothing; a refused permission or a
// failing camera rejects, and the screen says it could not open the album.
import type { ImagesAdapter, ImageSource } from '../images'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { createWebImages, PICKED_TYPES, PNG_JPEG_TYPES } from '../images'
import { isCancelled } from './plugin-calls'

export interface PickedPhoto {
  /** An address the webview can read the picture from. */
  webPath?: string
  format: string
}

export interface PhotoPlugin {
  getPhoto: (source: ImageSource) => Promise<PickedPhoto>
}

export interface NativeImagesOptions {
  camera?: PhotoPlugin
  /** What hands pictures over untouched; the webview's file chooser by default. */
  asPicked?: ImagesAdapter
}

const SHELL_CAMERA: PhotoPlugin = {
  getPhoto: source => Camera.getPhoto({
    source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    resultType: CameraResultType.Uri,
    quality: 90,
    correctOrientation: true,
    saveToGallery: false,
  }),
}

const mimeOf = (format: string) => `image/${format.toLowerCase() === 'jpg' ? 'jpeg' : format.toLowerCase()}`

async function fileOf(photo: PickedPhoto): Promise<File> {
  if (!photo.webPath)
    throw new Error('the camera gave no picture')
  const response = await fetch(photo.webPath)
  if (!response.ok)
    throw new Error(`the picture could not be read (${response.status})`)
  const type = mimeOf(photo.format)
  return new File([await response.blob()], `photo.${type.slice('image/'.length)}`, { type })
}

export function createNativeImages(options: NativeImagesOptions = {}): ImagesAdapter {
  const camera = options.camera ?? SHELL_CAMERA
  const asPicked = options.asPicked ?? createWebImages()
  return {
    async pick(source, accept = PICKED_TYPES) {
      if (accept === PNG_JPEG_TYPES)
        return asPicked.pick(source, accept)
      let photo: PickedPhoto
      try {
        photo = await camera.getPhoto(source)
      }
      catch (error) {
        if (isCancelled(error))
          return null
        throw error
      }
      return fileOf(photo)
    },
  }
}
