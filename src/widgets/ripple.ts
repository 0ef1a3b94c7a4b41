// The touch ripple of a button: a circle that spreads from where the finger went down.
import { ref } from 'vue'

export interface Ripple { id: number, x: number, y: number, size: number }

export function useRipple(limit = 3) {
  const ripples = ref<Ripple[]>([])
  let nextId = 1

  function spread(event: PointerEvent): void {
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect()
    const size = Math.max(box.width, box.height) * 2
    const ripple = { id: nextId++, x: event.clientX - box.left - size / 2, y: event.clientY - box.top - size / 2, size }
    ripples.value = [...ripples.value.slice(1 - limit), ripple]
  }

  function settle(id: number): void {
    ripples.value = ripples.value.filter(ripple => ripple.id !== id)
  }

  return { ripples, spread, settle }
}
