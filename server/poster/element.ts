// A small element tree (type and props, like a rendered JSX element) that box-layout.ts lays out,
// also printable as HTML, so the same layout can be drawn by a browser for comparison.

export type Style = Record<string, string | number>

export interface PosterElement {
  type: 'div' | 'img'
  props: {
    style: Style
    children?: PosterNode[]
    src?: string
    width?: number
    height?: number
  }
}

export type PosterNode = PosterElement | string

/** A flex box; the layout treats every box as flex, so the tree says so for the browser too. */
export function box(style: Style, ...children: Array<PosterNode | null | false>): PosterElement {
  return { type: 'div', props: { style: { display: 'flex', ...style }, children: children.filter(c => c !== null && c !== false) } }
}

export function image(src: string, width: number, height: number, style: Style = {}): PosterElement {
  return { type: 'img', props: { src, width, height, style: { width, height, objectFit: 'contain', ...style } } }
}

export function imageDataUri(data: Uint8Array): string {
  const isPng = data[0] === 0x89 && data[1] === 0x50
  return `data:${isPng ? 'image/png' : 'image/jpeg'};base64,${Buffer.from(data).toString('base64')}`
}

const UNITLESS = new Set(['fontWeight', 'flexGrow', 'flexShrink', 'opacity', 'zIndex', 'lineHeight', 'flex'])

function cssOf(style: Style): string {
  return Object.entries(style)
    .map(([key, value]) => {
      const name = key.replace(/[A-Z]/g, c => `-${c.toLowerCase()}`)
      const css = typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value)
      return `${name}:${css}`
    })
    .join(';')
}

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}

export function toHtml(node: PosterNode): string {
  if (typeof node === 'string')
    return escapeHtml(node)
  const style = escapeHtml(cssOf(node.props.style))
  if (node.type === 'img')
    return `<img src="${escapeHtml(node.props.src ?? '')}" width="${node.props.width}" height="${node.props.height}" style="${style}">`
  return `<div style="${style}">${(node.props.children ?? []).map(toHtml).join('')}</div>`
}
