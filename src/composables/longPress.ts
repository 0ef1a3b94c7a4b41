// A long press (about half a second, held still) on one of several targets, told apart from a
// tap: the release that ends a long press is no tap, and moving the finger cancels the press.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500
/** A finger that wanders this far is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10

export function useLongPress<T>(onLongPress: (target: T) => void, onTap: (target: T) => void, delayMs = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start = { x: 0, y: 0 }
  let pressed = false

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
  }

  onBeforeUnmount(cancel)

  /** The listeners to bind on a target's element: `v-bind="press.on(target)"`. */
  function on(target: T) {
    return {
      onPointerdown: (event: PointerEvent) => {
        cancel()
        pressed = false
        start = { x: event.clientX, y: event.clientY }
        timer = setTimeout(() => {
          timer = undefined
          pressed = true
          onLongPress(target)
        }, delayMs)
      },
      onPointermove: (event: PointerEvent) => {
        if (timer !== undefined && Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX)
          cancel()
      },
      onPointerup: cancel,
      onPointercancel: cancel,
      onPointerleave: cancel,
      onClick: () => {
        if (pressed) {
          pressed = false
          return
        }
        onTap(target)
      },
      // The phone's own long-press menu would cover the question.
      onContextmenu: (event: Event) => event.preventDefault(),
    }
  }

  return { on }
}
