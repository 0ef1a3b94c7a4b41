// Outside text put into markup the app or the service writes (the invitation pages, the
// invitation image's SVG): the five characters that could end a text or an attribute, as entities.
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&#39;' }

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, c => ENTITIES[c])
}
