// The square crop over a picture, by a well-kept library (cropperjs 1.x): the picture moves and
// zooms (drag, pinch, wheel) under a fixed square box; a photo's recorded orientation is kept
// (the library reads it from the JPEG itself, so the picture is handed over as a data address,
// which also needs no fetch the page's content policy would refuse).
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'

export const UNREADABLE_MSG = '无法读取该图片，请换一张'

/** The file as a data address, or null when it cannot be read. */
export function readAsDataUrl(file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader()
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null)
    reader.onerror = () => resolve(null)
    reader.readAsDataURL(file)
  })
}

/** True when the browser can draw the picture (a text file named .jpg, a format it lacks: false). */
export function decodes(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = new Image()
    probe.onload = () => resolve(probe.naturalWidth > 0 && probe.naturalHeight > 0)
    probe.onerror = () => resolve(false)
    probe.src = url
  })
}

export interface SquareCrop {
  /** The square as a picture of `size` × `size` pixels. */
  cut: (size: number, type: 'image/jpeg' | 'image/png') => Promise<Blob | null>
  destroy: () => void
}

/** Starts the crop on the image element (its `src` already set); `boxWidth` in pixels. */
export function startSquareCrop(image: HTMLImageElement, boxWidth: number): Promise<SquareCrop> {
  return new Promise((resolve) => {
    const cropper: Cropper = new Cropper(image, {
      aspectRatio: 1,
      viewMode: 1,
      dragMode: 'move',
      autoCropArea: 1,
      cropBoxMovable: false,
      cropBoxResizable: false,
      toggleDragModeOnDblclick: false,
      guides: false,
      center: false,
      background: false,
      checkOrientation: true,
      ready() {
        const { width, height } = cropper.getContainerData()
        const side = Math.min(boxWidth, width, height)
        cropper.setCropBoxData({ width: side, height: side, left: (width - side) / 2, top: (height - side) / 2 })
        resolve({
          cut: (size, type) => new Promise((done) => {
            const canvas = cropper.getCroppedCanvas({ width: size, height: size, fillColor: '#fff', imageSmoothingQuality: 'high' })
            canvas.toBlob(blob => done(blob), type, 0.9)
          }),
          destroy: () => cropper.destroy(),
        })
      },
    })
  })
}
