// How a screen opens the avatar cropper and receives its square: the cropper emits the picture
// to its opener under one name when it closes; a cancel emits nothing.
import { emitToOpener, onPageResult } from '@/runtime'
import { navigateTo } from '@/utils/util'

export const CROPPED = 'avatarCropped'
const ROUTE = '/common/avatar-cropper'

export interface CropOptions {
  /** Width (= height) of the picture handed back, in pixels. */
  destWidth: number
  /** Width of the crop box on screen, in design units. */
  rectWidth: number
  fileType: 'jpg' | 'png'
}

export function openAvatarCropper(options: CropOptions): void {
  navigateTo(ROUTE, { ...options })
}

/** Call in the opener's setup: the listening ends with the opener. */
export function onCropped(handler: (picture: Blob) => void): void {
  onPageResult<Blob>(CROPPED, handler)
}

export function handBackCrop(picture: Blob): boolean {
  return emitToOpener(CROPPED, picture)
}
