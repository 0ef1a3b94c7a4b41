/*
 * Checks the layout against positions worked out by hand, with a made-up text measure in place of
 * real fonts so that the numbers come out even. Most cases are rows of one table: a tree, its
 * expected height and, for each paint operation in order, x, y and then a width or a text. The
 * last tests compare whole operations for a gradient and a picture, and expect an error for styles
 * outside the supported subset.
 */
import type { PaintOp, TextMeasure } from './box-layout'
import type { PosterElement } from './element'
import { describe, expect, it } from 'vitest'
import { layOut } from './box-layout'
import { box, image } from './element'

/** Every character as wide as the size (Chinese) or half of it; ascent 0.8, descent 0.2 of the size. */
const measure: TextMeasure = {
  // Spreading the string counts characters rather than UTF-16 units. 资质 at size 20 is 40 wide.
  width: (text, style) => [...text].reduce((sum, c) => sum + (/[\u4E00-\u9FFF]/.test(c) ? 1 : 0.5) * style.size + style.letterSpacing, 0),
  // At size 20 this is 16 above the baseline and 4 below. With line height 1.5 the line is 30 high
  // and the spare 10 is halved, so the baseline lies at 5 + 16 = 21.
  extent: style => ({ ascent: 0.8 * style.size, descent: 0.2 * style.size }),
}

function boxes(tree: PosterElement, width = 200) {
  const { height, ops } = layOut(tree, width, measure)
  // Text operations carry no width, so their text takes its place in the expected rows.
  const where = (op: PaintOp) => [op.x, op.y, 'width' in op ? op.width : op.text]
  return { height, ops: ops.map(where) }
}

const red = (style = {}) => box({ backgroundColor: '#f00', height: 10, ...style })

describe('the poster layout', () => {
  // Unless a case says otherwise the tree is 200 wide. Sharing by flex leaves 200 - 40 = 160 for
  // parts 1 and 3, so 40 and 120; spreading three items of 30 leaves 110 for two gaps of 55.
  it.each<[string, PosterElement, number, Array<Array<number | string>>]>([
    ['stacks a column inside its padding, with margins, stretched across', box({ flexDirection: 'column', padding: '5px 10px' }, red({ marginBottom: 4 }), red({ margin: '0 20px' })), 34, [[10, 5, 180], [30, 19, 140]]],
    ['shares a row by flex, fixed widths first', box({}, red({ width: 40 }), red({ flex: 1 }), red({ flex: 3 })), 10, [[0, 0, 40], [40, 0, 40], [80, 0, 120]]],
    ['spreads fixed items apart', box({ justifyContent: 'space-between' }, red({ width: 30 }), red({ width: 30 }), red({ width: 30 })), 10, [[0, 0, 30], [85, 0, 30], [170, 0, 30]]],
    ['pushes items to the end', box({ justifyContent: 'flex-end' }, red({ width: 30 }), red({ width: 20 })), 10, [[150, 0, 30], [180, 0, 20]]],
    ['centres in a box of fixed height', box({ height: 40, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' }, red({ width: 20 })), 40, [[0, 0, 200], [90, 15, 20]]],
    ['centres a column\'s items across', box({ flexDirection: 'column', alignItems: 'center' }, red({ width: 50 })), 10, [[75, 0, 50]]],
    ['wraps fixed-width items onto lines', box({ flexWrap: 'wrap' }, red({ width: 90 }), red({ width: 90 }), red({ width: 90, height: 5 })), 15, [[0, 0, 90], [90, 0, 90], [0, 10, 90]]],
    ['sets text on its baseline, lines at the given height', box({ fontSize: 20, lineHeight: 1.5 }, '资质'), 30, [[0, 21, '资质']]],
    ['breaks Chinese text at the box width', box({ flexDirection: 'column' }, box({ width: 60, fontSize: 20 }, '资质代办报价')), 40, [[0, 16, '资质代'], [0, 36, '办报价']]],
    ['lets a flexible item shrink so its text wraps', box({ fontSize: 20 }, box({ width: 120 }), box({ flex: 1 }, '资质代办报价')), 40, [[120, 16, '资质代办'], [120, 36, '报价']]],
  ])('%s', (_case, tree, height, ops) => {
    const laid = boxes(tree)
    expect(laid.height).toBe(height)
    expect(laid.ops).toEqual(ops)
  })

  it('places pictures at their size and paints a gradient as two colours', () => {
    // The picture must come after the gradient in the list, since a box's fill goes before its
    // content.
    const { ops } = layOut(box({ backgroundImage: 'linear-gradient(90deg, #7a0a0a, #b00e0e)', height: 30 }, image('data:image/png;base64,', 20, 20, { borderRadius: 4 })), 100, measure)
    expect(ops).toEqual([
      { kind: 'box', x: 0, y: 0, width: 100, height: 30, radius: 0, fill: { from: '#7a0a0a', to: '#b00e0e' } },
      { kind: 'image', x: 0, y: 0, width: 20, height: 20, radius: 4, src: 'data:image/png;base64,' },
    ])
  })

  // Both errors contain "unsupported": one comes from the check of style keys, the other from
  // reading the background.
  it.each([
    ['a style it does not lay out', box({ position: 'absolute' }, 'x')],
    ['a background other than a left-to-right gradient', box({ backgroundImage: 'url(a.png)' })],
  ])('stops at %s', (_case, tree) => {
    expect(() => layOut(tree, 100, measure)).toThrow(/unsupported/)
  })
})
