// The share menu's entry icons, drawn here: the control kit's own point at a remote host.
function icon(background: string, glyph: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${background}"/>${glyph}</svg>`
  // The encoding is needed because the colours contain "#", which would start a fragment and cut
  // the picture off there: "#1aad19" has to travel as "%231aad19".
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/**
 * Shared by the line-drawn glyphs. Without fill="none" SVG fills shapes black, so the ring of the
 * Moments icon would be a solid disc.
 */
const WHITE = 'fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"'

/**
 * The keys repeat the ShareEntryKind values of ../share, but this object is not typed by them, so
 * a new kind needs its icon added here by hand.
 */
export const SHARE_ICONS = {
  'wechat-friend': icon('#1aad19', '<ellipse cx="20" cy="21" rx="10" ry="8.5" fill="#fff"/><ellipse cx="29.5" cy="28" rx="8.5" ry="7" fill="#fff" stroke="#1aad19" stroke-width="1.5"/><circle cx="16.5" cy="19.5" r="1.4" fill="#1aad19"/><circle cx="23.5" cy="19.5" r="1.4" fill="#1aad19"/><circle cx="27" cy="27" r="1.2" fill="#1aad19"/><circle cx="32" cy="27" r="1.2" fill="#1aad19"/>'),
  'wechat-moments': icon('#38b259', `<circle cx="24" cy="24" r="10" ${WHITE}/><path d="M24 14v10l7 7M34 24H24l-7 7M24 34V24l-7-7" ${WHITE}/>`),
  'copy': icon('#3b82f6', `<path d="M21 27l6-6M19 23l-3 3a4.2 4.2 0 0 0 6 6l3-3M29 25l3-3a4.2 4.2 0 0 0-6-6l-3 3" ${WHITE}/>`),
  'system': icon('#ff8a3d', '<circle cx="15" cy="24" r="2.6" fill="#fff"/><circle cx="24" cy="24" r="2.6" fill="#fff"/><circle cx="33" cy="24" r="2.6" fill="#fff"/>'),
} as const
