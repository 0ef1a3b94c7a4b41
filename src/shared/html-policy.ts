// What of service HTML (articles, messages) may reach a page: only formatting, images and links
// that open safely. The app applies it when it shows HTML; the service when an operator saves
// it, so that a page the service renders itself holds nothing else either.
import type { DOMPurify as Purifier, WindowLike } from 'dompurify'
import createDOMPurify from 'dompurify'

const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'link', 'meta']

/** A sanitiser over the given window (the page's own, or a server-side DOM). */
export function htmlSanitizer(window: WindowLike): (html: string) => string {
  // An instance of our own: its hooks do not reach other users of the library.
  const purifier: Purifier = createDOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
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
  return html => html
    ? purifier.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: FORBIDDEN_TAGS, ALLOW_DATA_ATTR: false })
    : ''
}
