// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createWebImages } from './images'

/** Picks with the input the adapter opens, once it is clicked, doing what `user` does. */
async function pick(source: 'album' | 'camera', user: (input: HTMLInputElement) => void) {
  // The adapter creates its input inside pick, so the click is caught on the prototype, and the
  // mock's contexts later give the element.
  const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // Deferred by a microtask, so the user acts only after click() has returned, as with a real
    // chooser.
    queueMicrotask(() => user(this))
  })
  const result = await createWebImages(document).pick(source)
  // Taken before mockRestore, which clears the recorded contexts.
  const input = clicked.mock.contexts[0] as HTMLInputElement
  clicked.mockRestore()
  return { result, input }
}

describe('picking a picture in the browser', () => {
  it.each([
    ['album', null],
    ['camera', 'environment'],
  ] as const)('gives the chosen file from the %s', async (source, capture) => {
    const photo = new File([new Uint8Array([0xFF, 0xD8, 0xFF])], 'photo.jpg', { type: 'image/jpeg' })
    const { result, input } = await pick(source, (el) => {
      // An own property shadows the prototype's files accessor, which accepts no plain array; the
      // adapter reads only index 0.
      Object.defineProperty(el, 'files', { value: [photo] })
      el.dispatchEvent(new Event('change'))
    })
    expect(result).toBe(photo)
    expect(input.getAttribute('capture')).toBe(capture)
    expect(input.accept).toContain('image/jpeg')
    // The adapter removes its input before it resolves.
    expect(input.isConnected).toBe(false)
  })

  it('gives nothing when the chooser is closed', async () => {
    const { result } = await pick('album', el => el.dispatchEvent(new Event('cancel')))
    expect(result).toBeNull()
  })
})
