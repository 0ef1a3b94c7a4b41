// Picking one picture from the album or the camera. In a browser a file input does both (with
// `capture`, a phone opens its camera); closing the chooser without a picture gives nothing.

export type ImageSource = 'album' | 'camera'

export interface ImagesAdapter {
  /** The chosen picture, or null when the user cancelled. */
  pick: (source: ImageSource, accept?: string) => Promise<File | null>
}

export const PICKED_TYPES = 'image/jpeg,image/png,image/webp,image/heic,image/heif'
/** The branding pictures: handed over as picked, never re-encoded (a blurred QR code does not scan). */
export const PNG_JPEG_TYPES = 'image/png,image/jpeg'

export function createWebImages(doc: Document | null = typeof document === 'undefined' ? null : document): ImagesAdapter {
  return {
    pick: (source, accept = PICKED_TYPES) => new Promise((resolve) => {
      if (!doc) {
        resolve(null)
        return
      }
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = accept
      if (source === 'camera')
        input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      const done = (file: File | null) => {
        input.remove()
        resolve(file)
      }
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
      input.addEventListener('cancel', () => done(null), { once: true })
      doc.body.appendChild(input)
      input.click()
    }),
  }
}
