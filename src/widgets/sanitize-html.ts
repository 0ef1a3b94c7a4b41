// Service HTML (articles, messages) is outside input: the shared policy decides what reaches the page.
import { htmlSanitizer } from '../shared/html-policy'

let sanitize: ((html: string) => string) | null = null

export function sanitizeHtml(html: string): string {
  sanitize ??= htmlSanitizer(window)
  return sanitize(html)
}
