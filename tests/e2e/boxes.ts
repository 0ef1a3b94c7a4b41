// Measurements of laid-out boxes in the page (getBoundingClientRect), for the layout checks.
import type { Locator } from 'playwright-core'

export interface Box { left: number, top: number, right: number, bottom: number }

export const boxOf = (target: Locator): Promise<Box> => target.evaluate((el) => {
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
})

export const overlaps = (a: Box, b: Box): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/**
 * The painted descendants of a rounded card (an opaque background) whose corners stand outside
 * the card's rounded outline, by their class; a card that clips its content has none.
 */
export const pokingOut = (card: Locator): Promise<string[]> => card.evaluate((cardEl) => {
  const style = getComputedStyle(cardEl)
  if (style.overflow !== 'visible')
    return []
  const c = cardEl.getBoundingClientRect()
  const radius = Number.parseFloat(style.borderTopLeftRadius)
  // Whether a point lies inside the card's rounded rectangle (one radius for every corner).
  const inside = (x: number, y: number) => {
    const dx = Math.max(c.left + radius - x, x - (c.right - radius), 0)
    const dy = Math.max(c.top + radius - y, y - (c.bottom - radius), 0)
    return dx * dx + dy * dy <= radius * radius + 0.5
  }
  const out: string[] = []
  for (const el of cardEl.querySelectorAll('*')) {
    const colour = getComputedStyle(el).backgroundColor
    if (colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour))
      continue
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0)
      continue
    const corners: Array<[number, number]> = [[r.left, r.top], [r.right, r.top], [r.left, r.bottom], [r.right, r.bottom]]
    if (corners.some(([x, y]) => !inside(x, y)))
      out.push(el.className.toString())
  }
  return out
})

/** Texts cut by their box (wider than it shows): the ellipsis or overflow hides part of them. */
export const cutTexts = (scope: Locator, selector: string): Promise<string[]> => scope.evaluate((root, sel) =>
  [...root.querySelectorAll<HTMLElement>(sel)].filter(el => el.scrollWidth > el.clientWidth + 0.5).map(el => el.textContent!.trim()), selector)
