// The home's first screen as index.html paints it (pre-rendered by the build), before any script of
// the app has run. It stands above the mounting app until the live home has its categories; then it
// goes, and a tap it caught meanwhile is handed to the same place of the live screen, whose markup
// is the same. What differs between launches (the city, the location prompt, the status bar) the
// app remembers here for the page's inline script, which reads it before anything else runs:
// hence the browser's own localStorage, not the storage adapter.
import { afterNextPaint } from './after-paint'

/** The remembered look, as index.html's inline script reads it. */
export const FIRST_SCREEN_KEY = 'vantoq:first-screen'

export interface FirstScreenLook {
  city: string
  prompt: boolean
  top: number
}

interface FirstScreenElement extends HTMLElement {
  /** Set by index.html's inline script: the element of the last tap on the pre-rendered screen. */
  tapped?: Element
}

/** Element indexes from `root` down to `node`, or null when it is not inside. */
function pathTo(root: Element, node: Element): number[] | null {
  const path: number[] = []
  for (let at: Element | null = node; at !== root; at = at.parentElement) {
    if (!at?.parentElement)
      return null
    path.unshift([...at.parentElement.children].indexOf(at))
  }
  return path
}

function elementAt(root: Element, path: number[]): Element | null {
  let at: Element | undefined = root
  for (const index of path)
    at = at?.children[index]
  return at ?? null
}

/**
 * Runs `work` (the app's mount, one long task) once the pre-rendered screen is on screen, so that
 * the page's first frame does not wait for it; at once where the page has none.
 */
export function afterFirstScreen(work: () => void, doc: Document = document): void {
  if (doc.getElementById('first-screen'))
    afterNextPaint(work, doc.defaultView ?? window)
  else
    work()
}

/** Takes the pre-rendered screen away; a tap it caught goes to the live screen under `liveRoot` after its first frame. */
export function retireFirstScreen(doc: Document = document, liveRoot: Element | null = doc.getElementById('app')): void {
  const first = doc.getElementById('first-screen') as FirstScreenElement | null
  if (!first)
    return
  const path = first.tapped ? pathTo(first, first.tapped) : null
  first.remove()
  const target = path && liveRoot ? elementAt(liveRoot, path) : null
  // Once the live screen is painted and its page shown: the tap may open another page.
  if (target instanceof HTMLElement)
    afterNextPaint(() => target.isConnected && target.click(), doc.defaultView ?? window)
}

export function rememberFirstScreen(look: FirstScreenLook, storage: Storage | undefined = globalThis.localStorage): void {
  try {
    storage?.setItem(FIRST_SCREEN_KEY, JSON.stringify(look))
  }
  catch {
    // A full or refused storage only costs the next launch its remembered look.
  }
}
