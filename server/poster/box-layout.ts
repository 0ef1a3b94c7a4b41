// Lays out the poster's element tree (the flex subset the layout uses) into a flat list of
// paint operations in CSS px: filled boxes, lines of text and pictures. Unknown style keys
// stop the layout, so a new layout feature gets its rule here rather than being ignored.
import type { PosterElement, PosterNode, Style } from './element'
import type { TextStyle } from './text-lines'
import { breakLines, lineBox } from './text-lines'

export type Fill = string | { from: string, to: string }

/**
 * For text, `y` is the baseline; for boxes and pictures it is the top edge. The order of the list
 * matters: a box's fill is pushed before its content.
 */
export type PaintOp
  = | { kind: 'box', x: number, y: number, width: number, height: number, radius: number, fill: Fill }
    | { kind: 'text', x: number, y: number, text: string, style: TextStyle }
    | { kind: 'image', x: number, y: number, width: number, height: number, radius: number, src: string }

export interface TextMeasure {
  /** Advance width of `text` in `style`, letter spacing included. */
  width: (text: string, style: TextStyle) => number
  /** Ascent and descent of the font at the style's size. */
  extent: (style: TextStyle) => { ascent: number, descent: number }
}

/**
 * The check looks at keys, not values. A key added here without a rule that reads it passes
 * silently, as `display`, `objectFit` and `wordBreak` do in this layout.
 */
const KNOWN = new Set([
  'display',
  'flexDirection',
  'flexWrap',
  'flex',
  'flexGrow',
  'flexShrink',
  'alignItems',
  'alignSelf',
  'justifyContent',
  'width',
  'height',
  'padding',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
  'margin',
  'marginTop',
  'marginRight',
  'marginBottom',
  'marginLeft',
  'backgroundColor',
  'backgroundImage',
  'borderRadius',
  'objectFit',
  'fontFamily',
  'fontSize',
  'fontWeight',
  'color',
  'letterSpacing',
  'lineHeight',
  'wordBreak',
])

interface Sides { top: number, right: number, bottom: number, left: number }

/** CSS shorthand ("0 44px", 24, "24px 28px 4px") to four sides. */
function sides(style: Style, name: 'padding' | 'margin'): Sides {
  const short = style[name]
  // parseFloat drops the "px". Missing values fall back as in CSS: "24px 28px 4px" gives top 24,
  // right 28, bottom 4 and left 28, copied from right.
  const values = short === undefined ? [0] : String(short).trim().split(/\s+/).map(v => Number.parseFloat(v))
  const [top, right = top, bottom = top, left = right] = values
  // A key for one side, such as `paddingTop`, wins over the shorthand. It must be a bare number,
  // because Number("4px") is NaN.
  const side = (key: string, fallback: number) => (style[`${name}${key}`] !== undefined ? Number(style[`${name}${key}`]) : fallback)
  return { top: side('Top', top), right: side('Right', right), bottom: side('Bottom', bottom), left: side('Left', left) }
}

/**
 * A gradient takes precedence over a plain colour, and null means that no box is painted. Only two
 * hex colours at 90deg are accepted; other backgrounds throw.
 */
function fillOf(style: Style): Fill | null {
  if (style.backgroundImage !== undefined) {
    const gradient = /^linear-gradient\(90deg,\s*(#[0-9a-f]+),\s*(#[0-9a-f]+)\)$/i.exec(String(style.backgroundImage))
    if (!gradient)
      throw new Error(`unsupported background: ${style.backgroundImage}`)
    return { from: gradient[1], to: gradient[2] }
  }
  return style.backgroundColor !== undefined ? String(style.backgroundColor) : null
}

/**
 * Compares with undefined rather than testing for truth, so that an explicit 0, such as
 * `letterSpacing: 0`, overrides the parent's value.
 */
function inherit(parent: TextStyle, style: Style): TextStyle {
  return {
    family: style.fontFamily !== undefined ? String(style.fontFamily) : parent.family,
    size: style.fontSize !== undefined ? Number(style.fontSize) : parent.size,
    weight: style.fontWeight !== undefined ? Number(style.fontWeight) : parent.weight,
    color: style.color !== undefined ? String(style.color) : parent.color,
    letterSpacing: style.letterSpacing !== undefined ? Number(style.letterSpacing) : parent.letterSpacing,
    lineHeight: style.lineHeight !== undefined ? Number(style.lineHeight) : parent.lineHeight,
  }
}

/** A laid-out piece: its size, and how to paint it with its top left corner at (x, y). */
interface Frame {
  width: number
  height: number
  /**
   * The height is passed in at paint time because a row knows how tall its line is only after its
   * items are laid out; it may exceed the frame's own height.
   */
  paint: (x: number, y: number, height: number, out: PaintOp[]) => void
}

/** A child of a flex container with what the container needs to place it. */
interface Item {
  node: PosterNode
  style: Style
  margin: Sides
  grow: number
  shrink: number
  /** Main size before growing or shrinking (without margins). */
  basis: (context: Context) => number
}

interface Context { measure: TextMeasure, text: TextStyle }

const EMPTY: Style = {}

/**
 * Prepares a child for sizing along a row. With `flex` the basis is 0 and the number becomes the
 * grow factor, so such items share the free room by factor alone; otherwise the basis is the set
 * width or the unwrapped content. Bare text can shrink but not grow.
 */
function itemOf(node: PosterNode): Item {
  if (typeof node === 'string')
    return { node, style: EMPTY, margin: sides(EMPTY, 'margin'), grow: 0, shrink: 1, basis: c => maxContent(node, c) }
  const style = node.props.style
  const flex = style.flex !== undefined ? Number(style.flex) : null
  return {
    node,
    style,
    margin: sides(style, 'margin'),
    grow: flex ?? Number(style.flexGrow ?? 0),
    shrink: Number(style.flexShrink ?? 1),
    basis: flex !== null ? () => 0 : c => (style.width !== undefined ? Number(style.width) : maxContent(node, c)),
  }
}

/** Widest the node becomes when nothing wraps (CSS max-content). */
function maxContent(node: PosterNode, context: Context): number {
  if (typeof node === 'string')
    return context.measure.width(node, context.text)
  const style = node.props.style
  // A set width already includes the padding, so none is added here.
  if (style.width !== undefined)
    return Number(style.width)
  const inner: Context = { ...context, text: inherit(context.text, style) }
  const padding = sides(style, 'padding')
  const children = (node.props.children ?? []).map(child => itemOf(child))
  // Measures the content of each child even when it has `flex`: its basis of 0 would make the
  // container too narrow for it.
  const outer = children.map(item => maxContent(item.node, inner) + item.margin.left + item.margin.right)
  // A column is as wide as its widest child, a row as wide as all together: children of 30 and 50
  // give 50 or 80. The leading 0 keeps an empty column from becoming -Infinity.
  const content = style.flexDirection === 'column' ? Math.max(0, ...outer) : outer.reduce((a, b) => a + b, 0)
  return content + padding.left + padding.right
}

/**
 * The frame is only as wide as its longest line, which lets a column centre short text. Its paint
 * ignores the height passed in, so stretched text stays at the top.
 */
function textFrame(text: string, width: number, context: Context): Frame {
  const style = context.text
  const lines = breakLines(text, width, style, context.measure)
  const { height: lineHeight, baseline } = lineBox(style, context.measure)
  const widest = Math.max(0, ...lines.map(line => context.measure.width(line, style)))
  return {
    width: Math.min(width, widest),
    height: lines.length * lineHeight,
    paint: (x, y, _height, out) => lines.forEach((line, i) => out.push({ kind: 'text', x, y: y + i * lineHeight + baseline, text: line, style })),
  }
}

function imageFrame(node: PosterElement): Frame {
  const { width = 0, height = 0, src = '', style } = node.props
  const radius = Number(style.borderRadius ?? 0)
  return { width, height, paint: (x, y, _h, out) => out.push({ kind: 'image', x, y, width, height, radius, src }) }
}

/**
 * Lays out a node and, through `row` or `column`, its descendants. `width` is the full width
 * including padding, already decided by the parent; the height follows from the content unless the
 * style sets it. Nothing is painted yet: the frame returned keeps the positions for its paint.
 */
function frameOf(node: PosterNode, width: number, context: Context): Frame {
  if (typeof node === 'string')
    return textFrame(node, width, context)
  const style = node.props.style
  // Comes before the picture branch so that pictures' styles are checked too.
  for (const key of Object.keys(style)) {
    if (!KNOWN.has(key))
      throw new Error(`unsupported style: ${key}`)
  }
  if (node.type === 'img')
    return imageFrame(node)
  const inner: Context = { ...context, text: inherit(context.text, style) }
  const padding = sides(style, 'padding')
  const contentWidth = Math.max(0, width - padding.left - padding.right)
  const items = (node.props.children ?? []).map(child => itemOf(child))
  // A box of fixed height gives its single line of items that height to align them in.
  const crossSize = style.height !== undefined ? Number(style.height) - padding.top - padding.bottom : 0
  const content = style.flexDirection === 'column' ? column(items, contentWidth, style, inner) : row(items, contentWidth, style, inner, crossSize)
  const fill = fillOf(style)
  const radius = Number(style.borderRadius ?? 0)
  return {
    width,
    height: style.height !== undefined ? Number(style.height) : content.height + padding.top + padding.bottom,
    // The fill uses the height handed down, so a stretched box colours its whole line height. The
    // content keeps the positions it was laid out with and does not move when the box is
    // stretched.
    paint: (x, y, height, out) => {
      if (fill)
        out.push({ kind: 'box', x, y, width, height, radius, fill })
      content.paint(x + padding.left, y + padding.top, height - padding.top - padding.bottom, out)
    },
  }
}

/**
 * Positions are relative to the container's content corner; `paintAll` adds the real corner when
 * painting.
 */
interface Placed { frame: Frame, x: number, y: number, height: number }

function paintAll(placed: Placed[]): Frame['paint'] {
  return (x, y, _height, out) => placed.forEach(p => p.frame.paint(x + p.x, y + p.y, p.height, out))
}

function alignOf(item: Item, container: Style): string {
  return String(item.style.alignSelf ?? container.alignItems ?? 'stretch')
}

/**
 * Serves both directions: `justify` uses it along the row, the others across. Values it doesn't
 * name, such as "stretch", give 0.
 */
function offset(align: string, free: number): number {
  return align === 'center' ? free / 2 : align === 'flex-end' ? free : 0
}

/**
 * Stacks items downwards, each as high as its frame; `grow` and `shrink` play no part here.
 * Margins of neighbours add up rather than collapse.
 */
function column(items: Item[], width: number, style: Style, context: Context): { height: number, paint: Frame['paint'] } {
  const placed: Placed[] = []
  let y = 0
  for (const item of items) {
    const room = width - item.margin.left - item.margin.right
    const align = alignOf(item, style)
    const explicit = typeof item.node !== 'string' && item.style.width !== undefined
    // A stretched item without its own width fills the room; others take their basis, capped at
    // the room. An item of 50 centred in 200 stays 50 wide and starts at (200 - 50) / 2 = 75.
    const itemWidth = align === 'stretch' && !explicit ? room : Math.min(room, item.basis(context))
    const frame = frameOf(item.node, itemWidth, context)
    y += item.margin.top
    placed.push({ frame, x: item.margin.left + offset(align, room - frame.width), y, height: frame.height })
    y += frame.height + item.margin.bottom
  }
  return { height: y, paint: paintAll(placed) }
}

/** Items into lines: all on one unless the container wraps. */
function lines(items: Item[], width: number, style: Style, context: Context): Item[][] {
  if (style.flexWrap !== 'wrap')
    return [items]
  const out: Item[][] = []
  let used = 0
  for (const item of items) {
    const size = item.basis(context) + item.margin.left + item.margin.right
    // The 0.01 absorbs rounding in fractional widths, so items that exactly fill a line stay on
    // it. Three items of 90 in 200: 180 fits, 270 does not, so the third opens a new line. An item
    // wider than the container gets a line to itself.
    if (out.length === 0 || used + size > width + 0.01) {
      out.push([])
      used = 0
    }
    out[out.length - 1].push(item)
    used += size
  }
  return out
}

/** Main sizes of one line's items: the free room shared out by grow, or taken back by shrink. */
function mainSizes(items: Item[], width: number, context: Context): number[] {
  const bases = items.map(item => item.basis(context))
  const free = width - bases.reduce((sum, basis, i) => sum + basis + items[i].margin.left + items[i].margin.right, 0)
  const growth = items.reduce((sum, item) => sum + item.grow, 0)
  // With 200 wide, a fixed 40 and grow factors 1 and 3, the free 160 is split into 40 and 120.
  if (free > 0 && growth > 0)
    return bases.map((basis, i) => basis + free * items[i].grow / growth)
  // Shrinking is weighted by basis, as in CSS, so wider items give up more. Bases 150 and 100 in
  // 200 are 50 over: they lose 30 and 20 and become 120 and 80. A `flex` item has basis 0 and
  // nothing to lose.
  const weight = items.reduce((sum, item, i) => sum + item.shrink * bases[i], 0)
  if (free < 0 && weight > 0)
    return bases.map((basis, i) => Math.max(0, basis + free * items[i].shrink * basis / weight))
  return bases
}

function justify(mode: string, free: number, count: number): { start: number, gap: number } {
  // An overfull line starts at the left edge whatever the mode, so centring never pushes items out
  // on the left.
  if (free <= 0)
    return { start: 0, gap: 0 }
  if (mode === 'space-between')
    return { start: 0, gap: count > 1 ? free / (count - 1) : 0 }
  // Each item gets half a gap on both sides: three items with 60 free start at 10 with gaps of 20.
  if (mode === 'space-around')
    return { start: free / count / 2, gap: free / count }
  return { start: offset(mode, free), gap: 0 }
}

/**
 * Works line by line in a fixed order: widths first, then frames, since wrapped text has a height
 * only once its width is known, then the line's height, and last the positions that depend on it.
 */
function row(items: Item[], width: number, style: Style, context: Context, crossSize: number): { height: number, paint: Frame['paint'] } {
  const placed: Placed[] = []
  let top = 0
  for (const line of lines(items, width, style, context)) {
    const sizes = mainSizes(line, width, context)
    const frames = line.map((item, i) => frameOf(item.node, sizes[i], context))
    const outer = frames.map((frame, i) => frame.height + line[i].margin.top + line[i].margin.bottom)
    // The container's fixed height is a minimum for a single line only; wrapped lines are as high
    // as their tallest item, margins included.
    const lineHeight = Math.max(style.flexWrap === 'wrap' ? 0 : crossSize, ...outer)
    const used = sizes.reduce((sum, size, i) => sum + size + line[i].margin.left + line[i].margin.right, 0)
    const { start, gap } = justify(String(style.justifyContent ?? 'flex-start'), width - used, line.length)
    let x = start
    line.forEach((item, i) => {
      const align = alignOf(item, style)
      // An item with its own height keeps it; without one, its paint height becomes the line's
      // height less its margins.
      const stretched = align === 'stretch' && (typeof item.node === 'string' || item.style.height === undefined)
      const height = stretched ? lineHeight - item.margin.top - item.margin.bottom : frames[i].height
      x += item.margin.left
      placed.push({ frame: frames[i], x, y: top + item.margin.top + offset(align, lineHeight - outer[i]), height })
      // Advances by the assigned size, not the frame's width, because text may be narrower than
      // its share.
      x += sizes[i] + item.margin.right + gap
    })
    top += lineHeight
  }
  return { height: top, paint: paintAll(placed) }
}

/**
 * What the root inherits; styles in the tree override it key by key. The null `lineHeight` means
 * that no line height has been set.
 */
export const DEFAULT_TEXT: TextStyle = { family: 'sans-serif', size: 16, weight: 400, color: '#000000', letterSpacing: 0, lineHeight: null }

/** The tree laid out at `width`: its height and what to paint, top to bottom. */
export function layOut(root: PosterElement, width: number, measure: TextMeasure): { height: number, ops: PaintOp[] } {
  // Two passes: the first settles sizes and positions, the second walks the frames from the corner
  // (0, 0) and collects the operations. An unsupported style therefore throws before any operation
  // is made.
  const frame = frameOf(root, width, { measure, text: DEFAULT_TEXT })
  const ops: PaintOp[] = []
  frame.paint(0, 0, frame.height, ops)
  return { height: frame.height, ops }
}
