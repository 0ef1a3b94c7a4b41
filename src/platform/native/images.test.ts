/*
 * Checks how a photo from the camera plugin becomes a file. `images` fakes the plugin, whose photo
 * is an address and a format, and `webview` replaces the global fetch that serves the bytes at
 * that address. The two must agree: an address `webview` does not know makes the pick reject. The
 * last test takes the other path, where the webview's chooser answers instead.
 */
import type { ImagesAdapter } from '../images'
import type { PickedPhoto } from './images'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PNG_JPEG_TYPES } from '../images'
import { createNativeImages } from './images'

const JPEG = new Uint8Array([0xFF, 0xD8, 0xFF, 0xE0])

// Puts the real fetch back, so one test's pictures do not leak into the next.
afterEach(() => vi.unstubAllGlobals())

/** The webview serves the plugin's picture at its address; anything else is missing. */
function webview(pictures: Record<string, Uint8Array<ArrayBuffer>>) {
  vi.stubGlobal('fetch', vi.fn(async (address: string) => address in pictures
    ? new Response(new Blob([pictures[address]!]))
    : new Response('', { status: 404 })))
}

function images(getPhoto: (source: string) => Promise<PickedPhoto>, asPicked?: ImagesAdapter) {
  const camera = { getPhoto: vi.fn(getPhoto) }
  return { camera, adapter: createNativeImages({ camera, asPicked }) }
}

describe('picking a picture in a native shell', () => {
  it.each([
    ['album', 'jpeg', 'image/jpeg'],
    ['camera', 'jpeg', 'image/jpeg'],
    ['album', 'png', 'image/png'],
  ] as const)('gives the %s\'s %s picture as a %s file', async (source, format, type) => {
    // The bytes and the .jpg address are the same for each row, and the response has no type:
    // 'image/png' can come only from the plugin's format.
    webview({ 'capacitor://localhost/_capacitor_file_/tmp/1.jpg': JPEG })
    const { camera, adapter } = images(async () => ({ webPath: 'capacitor://localhost/_capacitor_file_/tmp/1.jpg', format }))
    const file = await adapter.pick(source)
    expect(camera.getPhoto).toHaveBeenCalledWith(source)
    expect(file?.type).toBe(type)
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(JPEG)
  })

  it('gives nothing when the user closes the chooser or the camera', async () => {
    // Closing the chooser arrives as a rejection, just as a refused permission does, yet only this
    // one may turn into null.
    const { adapter } = images(async () => {
      throw new Error('User cancelled photos app')
    })
    expect(await adapter.pick('camera')).toBeNull()
  })

  it.each([
    ['a refused permission', async () => { throw new Error('User denied access to camera') }, 'User denied access to camera'],
    ['a device without a camera', async () => { throw new Error('Device doesn\'t have a camera available') }, 'camera available'],
    ['a picture without an address', async () => ({ format: 'jpeg' }), 'no picture'],
    ['a picture the webview cannot read', async () => ({ webPath: 'capacitor://localhost/_capacitor_file_/gone.jpg', format: 'jpeg' }), '404'],
  ] as const)('rejects on %s', async (_, getPhoto, message) => {
    // No picture is served, so the 'gone.jpg' row gets a 404, and that number must show in the
    // error.
    webview({})
    await expect(images(getPhoto).adapter.pick('camera')).rejects.toThrow(message)
  })

  it('hands the branding pictures over untouched, through the webview\'s chooser', async () => {
    const original = new File([new Uint8Array([0x89, 0x50])], 'qr.png', { type: 'image/png' })
    const asPicked = { pick: vi.fn(async () => original) }
    const { camera, adapter } = images(async () => ({ format: 'jpeg' }), asPicked)
    // `toBe` asks for the very same File object, so a copied or re-encoded picture would fail.
    expect(await adapter.pick('album', PNG_JPEG_TYPES)).toBe(original)
    expect(asPicked.pick).toHaveBeenCalledWith('album', PNG_JPEG_TYPES)
    expect(camera.getPhoto).not.toHaveBeenCalled()
  })
})
