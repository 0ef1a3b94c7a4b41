// The picture poster's layout: a long page 750 CSS px wide, drawn at twice that size.
// Every box is a flex box of the subset that box-layout.ts lays out; a new item is a function
// here giving boxes and texts, placed in `posterLayout`. Lines are thin boxes, not CSS borders.
import type { BrandingBlock } from './branding'
import type { PosterElement, Style } from './element'
import type { PosterModel, PosterTable } from './model'
import { box, image, imageDataUri } from './element'
import { FONT_FAMILY } from './fonts'
import { FOOTER_THANKS, THEME } from './theme'

/**
 * The base measure of the picture: satori lays a block out at this width and drawBand rasterises
 * it at PNG_SCALE times as much, 750 × 2 = 1500 px. assemblePng refuses bands of different widths,
 * so both steps have to read the same constant.
 */
export const POSTER_WIDTH = 750
/** A QR code's side in CSS px: 272 px on the 1500 px picture, large enough to scan from a screen or print. */
export const QR_SIDE = 136
/**
 * White padding on each side of a code, counted on top of QR_SIDE: 136 + 2 × 10 gives a white
 * square of 156 CSS px, 312 px in the picture.
 */
const QR_QUIET_ZONE = 10
/**
 * Left and right page margin. It leaves 750 − 2 × 44 = 662 px for content, and the blocks below
 * apply it themselves because the root box has no padding.
 */
const SIDE = 44
/**
 * Used both for the panel's side padding and in FACT_WIDTH, so the two stay in step: (750 − 88 −
 * 48) / 2 = 307 px for a fact.
 */
const FACT_PADDING = 24
/** Two facts a line, inside the panel's padding (boxes are sized without their padding). */
const FACT_WIDTH = (POSTER_WIDTH - 2 * SIDE - 2 * FACT_PADDING) / 2

// The first column's title is the document's own word for its rows (`labels.item`).
const COLUMNS = [
  { title: '', flex: 3.3, align: 'flex-start' },
  { title: '单价', flex: 1.3, align: 'flex-end' },
  { title: '数量', flex: 0.7, align: 'center' },
  { title: '总价', flex: 1.4, align: 'flex-end' },
] as const

/**
 * A union of the four literal entries, so `align` keeps its exact flex keywords and a cell can't
 * be given a column that isn't in COLUMNS.
 */
type Column = typeof COLUMNS[number]

/**
 * Sets no width: in a column box the default stretch makes it span its parent. `style` is spread
 * last, so a caller can add margins or override the height and colour.
 */
function divider(color: string = THEME.line, style: Style = {}): PosterElement {
  return box({ height: 1, backgroundColor: color, ...style })
}

/** A rounded panel with a hairline frame: the frame colour behind, the fill one pixel inside. */
function framed(frame: string, fill: string, radius: number, style: Style, ...children: Array<PosterElement | null>): PosterElement {
  // The one pixel of padding is what lets the frame colour show around the fill, and the inner
  // radius is one less (14 outside, 13 inside) so that the hairline keeps its thickness round the
  // corners. The inner box must grow because the outer one lays out as a row. A `padding` passed
  // in `style` would replace the hairline.
  return box(
    { padding: 1, backgroundColor: frame, borderRadius: radius, ...style },
    box({ flexDirection: 'column', flexGrow: 1, backgroundColor: fill, borderRadius: radius - 1, padding: '24px 28px' }, ...children),
  )
}

/**
 * The top margin here is the gap between a section and whatever stands above it, since `section`
 * adds no vertical space of its own.
 */
function heading(title: string): PosterElement {
  return box(
    { alignItems: 'center', marginTop: 34, marginBottom: 14 },
    box({ width: 6, height: 26, borderRadius: 3, backgroundColor: THEME.accent, marginRight: 12 }),
    box({ fontSize: 27, fontWeight: 700, color: THEME.ink }, title),
  )
}

/**
 * Null children are handed on to `box`, so callers can write an optional part inline. Without
 * children it gives a bare heading, which is how `tables` uses it.
 */
function section(title: string, ...children: Array<PosterElement | null>): PosterElement {
  return box({ flexDirection: 'column', padding: `0 ${SIDE}px` }, heading(title), ...children)
}

function header(model: PosterModel): PosterElement {
  // Logo and company are tested separately: either may be missing, with or without a branding
  // block, and the title then takes the room.
  const logo = model.branding?.logo
  const company = model.branding?.company
  return box(
    { flexDirection: 'column' },
    box({ height: 12, backgroundImage: `linear-gradient(90deg, ${THEME.accentDeep}, ${THEME.accent})` }),
    box(
      { padding: `40px ${SIDE}px 0`, alignItems: 'center' },
      logo ? image(imageDataUri(logo.data), 96, 96, { marginRight: 24, borderRadius: 12 }) : null,
      box(
        { flexDirection: 'column', flexGrow: 1 },
        company ? box({ fontSize: 24, color: THEME.muted, marginBottom: 6 }, company) : null,
        box({ fontSize: 46, fontWeight: 700, color: THEME.ink, letterSpacing: 2 }, model.title),
        box({ fontSize: 17, color: THEME.faint, letterSpacing: 6, marginTop: 6 }, 'QUOTATION'),
      ),
    ),
  )
}

/**
 * The pairing comes from wrapping alone: two facts of 307 px fill the 614 px inside the panel, and
 * a wide one takes the full 614. A narrow fact followed by a wide one therefore stands alone on
 * its line, the same result that the PDF reaches by grouping facts into lines first.
 */
function facts(model: PosterModel): PosterElement | null {
  if (model.facts.length === 0)
    return null
  // The bottom padding is just 4 because the last line of facts brings its own 14, which together
  // match the 18 at the top.
  return box(
    { flexWrap: 'wrap', margin: `28px ${SIDE}px 0`, padding: `18px ${FACT_PADDING}px 4px`, backgroundColor: THEME.panel, borderRadius: 12 },
    ...model.facts.map(fact => box(
      { width: fact.wide ? 2 * FACT_WIDTH : FACT_WIDTH, flexDirection: 'column', paddingBottom: 14 },
      box({ fontSize: 19, color: THEME.faint }, fact.label),
      box({ fontSize: 23, color: THEME.ink, marginTop: 4 }, fact.value),
    )),
  )
}

function qualifications(model: PosterModel): PosterElement | null {
  if (model.qualifications.length === 0)
    return null
  // The number's disc is 34 px with a radius of 17, and flexShrink 0 keeps it round when a long
  // title presses on it. The title's flex of 1 makes it wrap in the room that is left.
  return section('办理资质', ...model.qualifications.map((title, index) => box(
    { alignItems: 'flex-start', marginBottom: 12 },
    box({ width: 34, height: 34, borderRadius: 17, backgroundColor: THEME.accentSoft, color: THEME.accent, fontSize: 19, fontWeight: 700, alignItems: 'center', justifyContent: 'center', marginRight: 14, flexShrink: 0 }, String(index + 1)),
    box({ flex: 1, fontSize: 24, color: THEME.body, lineHeight: 1.45 }, title),
  )))
}

/**
 * Column headings and row cells both go through here with the same COLUMNS entry and sit in boxes
 * with the same 16 px side padding, which is what lines them up. The text is placed with
 * justifyContent, as the cell is itself a flex box.
 */
function cell(text: string, column: Column, style: Style): PosterElement {
  return box({ flex: column.flex, justifyContent: column.align, ...style }, text)
}

function tableRows(rows: PosterTable['rows']): PosterElement[] {
  // Gives two siblings for a row, the cells and then a line, so the last row is underlined too.
  return rows.flatMap(row => [
    box(
      { padding: '13px 16px', alignItems: 'center' },
      cell(row.jobType, COLUMNS[0], { fontSize: 21, color: THEME.ink, paddingRight: 10 }),
      cell(row.price, COLUMNS[1], { fontSize: 21, color: THEME.body }),
      cell(row.quantity, COLUMNS[2], { fontSize: 21, color: THEME.body }),
      cell(row.amount, COLUMNS[3], { fontSize: 21, color: THEME.ink, fontWeight: 700 }),
    ),
    divider(THEME.line, { margin: '0 16px' }),
  ])
}

/** A group's table: its name and subtotal, the column headings, the rows. */
function groupTable(group: PosterTable, item: string): PosterElement {
  // The first column's title in COLUMNS is empty, so `item` stands in for it by index; moving that
  // column means changing this test and the indexes in `tableRows`.
  const head = box(
    { backgroundColor: THEME.panel, padding: '11px 16px', borderRadius: 8 },
    ...COLUMNS.map((c, index) => cell(index === 0 ? item : c.title, c, { fontSize: 19, color: THEME.muted })),
  )
  const title = box(
    { justifyContent: 'space-between', alignItems: 'flex-end', marginBottom: 10 },
    box({ fontSize: 23, fontWeight: 700, color: THEME.body }, group.name),
    box({ fontSize: 20, color: THEME.muted }, `小计 ¥${group.subtotal}`),
  )
  return box({ flexDirection: 'column', padding: `0 ${SIDE}px`, paddingBottom: 24 }, title, head, ...tableRows(group.rows))
}

/**
 * Returns a flat list, not one box, so the heading, the tables and the deducted line become
 * separate children of the poster. With no tables the deducted line is dropped as well.
 */
function tables(model: PosterModel): PosterElement[] {
  if (model.tables.length === 0)
    return []
  const deducted = model.deducted ? box({ padding: `0 ${SIDE}px 20px`, fontSize: 20, color: THEME.muted }, model.deducted) : null
  return [section(model.labels.tables), ...model.tables.map(table => groupTable(table, model.labels.item)), ...(deducted ? [deducted] : [])]
}

function charges(model: PosterModel): PosterElement | null {
  if (model.charges.length === 0)
    return null
  // The line comes before a charge instead of after it, and the first charge gets null, so lines
  // appear only between charges.
  return section('其他费用', ...model.charges.flatMap((charge, index) => [
    index > 0 ? divider() : null,
    box(
      { alignItems: 'center', padding: '13px 0' },
      box(
        { flexDirection: 'column', flex: 1, paddingRight: 16 },
        box({ fontSize: 23, color: THEME.ink }, charge.label),
        charge.detail ? box({ fontSize: 19, color: THEME.faint, marginTop: 4 }, charge.detail) : null,
      ),
      box({ fontSize: 22, color: THEME.ink, fontWeight: 700 }, `¥${charge.amount}`),
    ),
  ]))
}

function summaryLine(label: string, value: string): PosterElement {
  return box(
    { justifyContent: 'space-between', marginBottom: 10 },
    box({ fontSize: 23, color: THEME.body }, label),
    box({ fontSize: 23, color: THEME.body }, value),
  )
}

function summary(model: PosterModel): PosterElement {
  const s = model.summary
  // The sign is chosen by comparing the label's text: '优惠' with an amount of 50.00 reads
  // "-¥50.00", and any other label gets a plus. Rewording that label where the model is built
  // would turn the discount into a surcharge on the picture.
  const adjustment = s.adjustment
    ? summaryLine(s.adjustment.label, `${s.adjustment.label === '优惠' ? '-' : '+'}¥${s.adjustment.amount}`)
    : null
  const parts: Array<PosterElement | null> = [summaryLine('报价合计', `¥${s.total}`)]
  // The bottom paddings of 10 and 8 lift the smaller texts, which flex-end sets at the bottom,
  // towards the foot of the 54 px figure. They depend on these font sizes and need adjusting with
  // them.
  parts.push(
    adjustment,
    divider(THEME.accentLine, { margin: '6px 0 14px' }),
    box(
      { justifyContent: 'space-between', alignItems: 'flex-end' },
      box({ fontSize: 26, fontWeight: 700, color: THEME.ink, paddingBottom: 10 }, '最终报价'),
      box(
        { alignItems: 'flex-end', color: THEME.accent, fontWeight: 700 },
        box({ fontSize: 30, paddingBottom: 8, marginRight: 4 }, '¥'),
        box({ fontSize: 54 }, s.final),
      ),
    ),
    box({ justifyContent: 'flex-end', fontSize: 20, color: THEME.muted, marginTop: 8 }, s.finalInWords),
    s.tax ? box({ justifyContent: 'flex-end', fontSize: 20, color: THEME.muted, marginTop: 6 }, s.tax) : null,
    ...s.taxSplit.map(part => box({ justifyContent: 'flex-end', fontSize: 20, color: THEME.muted, marginTop: 6 }, `${part.label} ¥${part.amount}`)),
  )
  return framed(THEME.accentLine, THEME.accentSoft, 14, { margin: `36px ${SIDE}px 0` }, ...parts)
}

/** A label and the line to fill by hand after it. */
function signLine(label: string, style: Style): PosterElement {
  // The label keeps its width and the line takes what remains, so a longer label shortens the
  // line. The bottom margin raises the line from the box's edge towards the foot of the text.
  return box(
    { alignItems: 'flex-end', ...style },
    box({ fontSize: 22, color: THEME.body, flexShrink: 0 }, `${label}：`),
    box({ flex: 1, height: 2, backgroundColor: THEME.muted, marginLeft: 8, marginBottom: 4 }),
  )
}

/** Where the issuer signs and seals, with room above for the seal's impression. */
function seal(model: PosterModel): PosterElement {
  // The two flex values divide what is left after the gap: of 662 − 50 = 612 px, the issuer gets
  // 58/92, about 386, and the date about 226.
  return box(
    { padding: `84px ${SIDE}px 0` },
    signLine(model.seal.issuer, { flex: 58 }),
    signLine(model.seal.date, { flex: 34, marginLeft: 50 }),
  )
}

function notes(model: PosterModel): PosterElement | null {
  // The section goes only when both parts are missing; with one of them present, the other is
  // passed as null below.
  if (!model.validity && !model.remark)
    return null
  return section(
    '说明',
    model.validity ? box({ fontSize: 22, color: THEME.body, marginBottom: 10 }, `有效期：${model.validity}`) : null,
    // The remark's own lines, each wrapping within the room beside the label.
    model.remark
      ? box(
          { fontSize: 22, color: THEME.body, lineHeight: 1.5 },
          box({ flexShrink: 0 }, '备注：'),
          box({ flex: 1, flexDirection: 'column' }, ...model.remark.map(line => box({}, line))),
        )
      : null,
  )
}

/**
 * A null or empty value gives no line at all. The fixed label width of 96 makes the values start
 * at one edge, and break-all lets a long web address break at any character.
 */
function contactLine(label: string, value: string | null): PosterElement | null {
  return value
    ? box({ fontSize: 21, color: THEME.body, marginTop: 8 }, box({ color: THEME.faint, width: 96, flexShrink: 0 }, label), box({ flex: 1, wordBreak: 'break-all' }, value))
    : null
}

function brandingCard(branding: BrandingBlock): PosterElement {
  const parts: PosterElement[] = [
    box(
      { alignItems: 'center' },
      branding.logo ? image(imageDataUri(branding.logo.data), 88, 88, { marginRight: 22, borderRadius: 10 }) : null,
      box(
        { flexDirection: 'column', flex: 1 },
        branding.company ? box({ fontSize: 27, fontWeight: 700, color: THEME.ink }, branding.company) : null,
        branding.consultant ? box({ fontSize: 23, color: THEME.body, marginTop: 6 }, `顾问：${branding.consultant}`) : null,
      ),
    ),
    box(
      { flexDirection: 'column', marginTop: 8 },
      contactLine('联系电话', branding.tel),
      contactLine('官方网站', branding.url),
      contactLine('公司地址', branding.address),
    ),
  ]
  if (branding.autograph)
    parts.push(box({ fontSize: 21, color: THEME.accent, marginTop: 14 }, `“${branding.autograph}”`))
  // Tested first so that a card without codes doesn't end in a stray divider.
  if (branding.qrCodes.length > 0) {
    // The card's inside is 662 − 2 − 56 = 604 px wide. Three codes take 3 × 156 = 468 of it, and
    // space-around spreads the rest.
    parts.push(
      divider(THEME.line, { margin: '22px 0 20px' }),
      box(
        { justifyContent: 'space-around' },
        ...branding.qrCodes.map(code => box(
          { flexDirection: 'column', alignItems: 'center' },
          // White all round: the quiet zone a scanner needs, whatever margin the upload had.
          box({ backgroundColor: '#ffffff', padding: QR_QUIET_ZONE }, image(imageDataUri(code.image.data), QR_SIDE, QR_SIDE)),
          box({ fontSize: 19, color: THEME.muted, marginTop: 8 }, code.label),
        )),
      ),
    )
  }
  return framed(THEME.line, THEME.paper, 14, { margin: `40px ${SIDE}px 0` }, ...parts)
}

function footer(model: PosterModel): PosterElement {
  // The divider needs its own alignSelf stretch: alignItems center would otherwise shrink it to
  // its content, which is nothing, and the line would vanish.
  return box(
    { flexDirection: 'column', alignItems: 'center', margin: `40px ${SIDE}px 0`, paddingBottom: 40 },
    divider(THEME.line, { alignSelf: 'stretch', marginBottom: 24 }),
    box({ fontSize: 21, color: THEME.muted }, FOOTER_THANKS),
    box({ fontSize: 18, color: THEME.faint, marginTop: 8 }, `${model.issuer} · 生成于 ${model.generatedAt}`),
  )
}

/** The whole poster, top to bottom: one tree for the painter, and for a browser to draw alike. */
export function posterLayout(model: PosterModel): PosterElement {
  // Array order is the order on the page. Absent blocks stay in the list as null, while `tables`
  // is spread because it gives a list. `model.internal`, which the PDF prints, isn't read here.
  const sections = [
    header(model),
    facts(model),
    qualifications(model),
    ...tables(model),
    charges(model),
    summary(model),
    seal(model),
    notes(model),
    model.branding ? brandingCard(model.branding) : null,
    footer(model),
  ]
  // Long unbroken texts (an address, a web link in a remark) wrap instead of running off the page.
  return box({ flexDirection: 'column', width: POSTER_WIDTH, backgroundColor: THEME.paper, fontFamily: FONT_FAMILY, color: THEME.ink, wordBreak: 'break-word' }, ...sections)
}
