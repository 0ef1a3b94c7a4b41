// Agreements an operator writes pass the app's own HTML policy before they are stored: the
// invitation pages show them as they are, outside the app's sanitiser. The DOM it needs (jsdom)
// is loaded on the first save only, so that no process pays for it at start.
import { htmlSanitizer } from '../../src/shared/html-policy'

let sanitizer: Promise<(html: string) => string> | null = null

export async function sanitizeAgreementHtml(html: string): Promise<string> {
  sanitizer ??= import('jsdom').then(({ JSDOM }) => htmlSanitizer(new JSDOM('').window as unknown as Parameters<typeof htmlSanitizer>[0]))
  return (await sanitizer)(html)
}
