// The invitation image of the browser's WeChat entries: the title, the summary, the picture and
// a QR code of the link, drawn as SVG (the page may turn it into a PNG to save).
import type { WebPageShare } from '../share'
import QRCode from 'qrcode'
import { escapeHtml } from '@/shared/escape-html'

const WIDTH = 600
const HEIGHT = 860
const QR_SIZE = 260

/** Splits text into lines of at most `perLine` characters, `max` lines, the last one cut with "…". */
export function wrapText(text: string, perLine: number, max: number): string[] {
  const chars = [...text]
  const lines: string[] = []
  for (let i = 0; i < chars.length && lines.length < max; i += perLine)
    lines.push(chars.slice(i, i + perLine).join(''))
  if (chars.length > perLine * max)
    lines[max - 1] = `${[...lines[max - 1]].slice(0, perLine - 1).join('')}…`
  return lines
}

/** The link's QR code as one path of unit squares, `size` wide, with a quiet zone. */
export function qrPath(href: string, x: number, y: number, size: number): string {
  const { modules } = QRCode.create(href, { errorCorrectionLevel: 'M' })
  const count = modules.size + 8
  const unit = size / count
  const squares: string[] = []
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col))
        squares.push(`M${(x + (col + 4) * unit).toFixed(2)} ${(y + (row + 4) * unit).toFixed(2)}h${unit.toFixed(2)}v${unit.toFixed(2)}h-${unit.toFixed(2)}z`)
    }
  }
  return `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#fff"/><path d="${squares.join('')}" fill="#000"/>`
}

/** `picture`: the share's picture as a data address (an outside address would not load in an image). */
export function invitationSvg(share: WebPageShare, picture: string | null): string {
  const title = wrapText(share.title, 14, 2)
  const summary = wrapText(share.summary, 20, 3)
  const qrTop = 470
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="${WIDTH}" height="${HEIGHT}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e8322b"/><stop offset="1" stop-color="#ff7a3d"/></linearGradient></defs>
<rect width="${WIDTH}" height="${HEIGHT}" rx="28" fill="url(#bg)"/>
<g font-family="Noto Sans SC, PingFang SC, Microsoft YaHei, WenQuanYi Micro Hei, sans-serif" text-anchor="middle">
${title.map((line, i) => `<text x="300" y="${84 + i * 50}" font-size="36" font-weight="700" fill="#fff">${escapeHtml(line)}</text>`).join('')}
${summary.map((line, i) => `<text x="300" y="${84 + title.length * 50 + 10 + i * 32}" font-size="22" fill="#ffe7c2">${escapeHtml(line)}</text>`).join('')}
${picture ? `<image href="${escapeHtml(picture)}" x="210" y="${250}" width="180" height="180"/>` : ''}
<rect x="150" y="${qrTop - 20}" width="300" height="340" rx="20" fill="#fff"/>
${qrPath(share.href, 170, qrTop, QR_SIZE)}
<text x="300" y="${qrTop + QR_SIZE + 40}" font-size="20" fill="#d9442b">扫码注册，领取超级会员</text>
</g>
</svg>`
}
