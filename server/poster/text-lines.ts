// Text set in lines as a browser sets Chinese with Latin words: a line may break between any two
// Chinese characters and at spaces, never before closing or after opening punctuation, and a word
// wider than the line breaks where it must (CSS `word-break: break-word`).

export interface TextStyle {
  family: string
  size: number
  weight: number
  color: string
  letterSpacing: number
  /** A multiple of the size, or null for the font's own line height. */
  lineHeight: number | null
}

interface Measure {
  width: (text: string, style: TextStyle) => number
  extent: (style: TextStyle) => { ascent: number, descent: number }
}

const NO_LINE_START = /[，。、；：？！）》」』”’％,.;:?!)\]%]/
const NO_LINE_END = /[（《「『“‘([]/
const WIDE = /[\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]/

/** Pieces that stay together on a line: one Chinese character, a word, or a space. */
export function pieces(text: string): string[] {
  const out: string[] = []
  let word = ''
  const flush = () => {
    if (word)
      out.push(word)
    word = ''
  }
  for (const char of text.replace(/\s+/g, ' ')) {
    const glued = out.length > 0 || word !== ''
    if (glued && NO_LINE_START.test(char)) {
      if (word)
        word += char
      else
        out[out.length - 1] += char
      continue
    }
    if (char === ' ' || WIDE.test(char)) {
      flush()
      out.push(char)
    }
    else {
      word += char
    }
  }
  flush()
  // Opening punctuation goes with what follows it.
  for (let i = out.length - 2; i >= 0; i--) {
    if (NO_LINE_END.test(out[i].at(-1)!) && out[i + 1] !== ' ') {
      out[i] += out[i + 1]
      out.splice(i + 1, 1)
    }
  }
  return out
}

/** The lines of `text` within `width`, without the spaces where they break. */
export function breakLines(text: string, width: number, style: TextStyle, measure: Pick<Measure, 'width'>): string[] {
  const whole = text.replace(/\s+/g, ' ').trim()
  if (measure.width(whole, style) <= width + 0.01)
    return [whole]
  const lines: string[] = []
  let line = ''
  const push = () => {
    if (line.trim())
      lines.push(line.trim())
    line = ''
  }
  for (const piece of pieces(whole)) {
    if (measure.width(line + piece, style) <= width + 0.01) {
      line += piece
      continue
    }
    push()
    if (piece === ' ')
      continue
    // A piece wider than the whole line is split by characters.
    for (const char of measure.width(piece, style) > width ? piece : [piece]) {
      if (line && measure.width(line + char, style) > width + 0.01)
        push()
      line += char
    }
  }
  push()
  return lines
}

/** Height of one line and where its baseline sits, the spare room shared above and below. */
export function lineBox(style: TextStyle, measure: Measure): { height: number, baseline: number } {
  const { ascent, descent } = measure.extent(style)
  const height = style.lineHeight !== null ? style.lineHeight * style.size : ascent + descent
  return { height, baseline: (height - ascent - descent) / 2 + ascent }
}
