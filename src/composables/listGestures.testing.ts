// Test support for the list screens: scrolling to the end of the visible page, a long press on
// a row (with fake timers for the hold) and answering the question the screen asks.
import type { DOMWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { LONG_PRESS_MS } from './longPress'

const VISIBLE = '.rt-page:not(.rt-page--hidden)'

/** Scrolls the visible page down to its end, as the user does: the runtime then says so. */
export function reachEnd(): void {
  const scroller = document.querySelector<HTMLElement>(`${VISIBLE} .rt-page__scroll`)
  if (!scroller)
    throw new Error('no visible page')
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 })
  scroller.scrollTop = 0
  scroller.dispatchEvent(new Event('scroll'))
  scroller.scrollTop = 1200
  scroller.dispatchEvent(new Event('scroll'))
}

/** Holds a row `ms` long (a long press by default) and lets go, as a finger does: the release clicks. */
export async function press(row: DOMWrapper<Element>, ms = LONG_PRESS_MS, moveBy = 0): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    await row.trigger('pointerdown', { clientX: 100, clientY: 100 })
    if (moveBy)
      await row.trigger('pointermove', { clientX: 100, clientY: 100 + moveBy })
    vi.advanceTimersByTime(ms)
    await row.trigger('pointerup')
    await row.trigger('click')
  }
  finally {
    vi.useRealTimers()
  }
}

/** Answers the open question: confirm or cancel. */
export function answerDialog(confirm: boolean): void {
  const button = document.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')
  if (!button)
    throw new Error('no question on screen')
  button.click()
}

/** The open question's title and text. */
export function dialogText(): { title: string, message: string } {
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(el => el.style.display !== 'none').at(-1)
  return {
    title: dialog?.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    message: dialog?.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
  }
}
