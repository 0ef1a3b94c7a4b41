// The notice bar scrolls through the notices as one line, two wide spaces apart.
export function noticeText(notices: readonly string[]): string {
  return notices.join('\u3000\u3000')
}
