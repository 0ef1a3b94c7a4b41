// Service HTML (articles, messages) is outside input: only formatting, images and links that
// open safely reach the page.
import type { DOMPurify as Purifier } from 'dompurify'
import createDOMPurify from 'dompurify'

const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'link', 'meta']

let purifier: Purifier | null = null

function makePurifier(): Purifier {
  // An instance of our own: its hooks do not reach other users of the library.
  const instance = createDOMPurify(window)
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A')
      return
    const href = node.getAttribute('href')?.trim() ?? ''
    if (!SAFE_LINK.test(href)) {
      node.removeAttribute('href')
      node.removeAttribute('target')
      return
    }
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
  return instance
}

export function sanitizeHtml(html: string): string {
  if (!html)
    return ''
  purifier ??= makePurifier()
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    ALLOW_DATA_ATTR: false,
  })
}
