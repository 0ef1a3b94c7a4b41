// An amount in the capital numerals of Chinese financial documents ("壹仟零伍拾元整"), as a
// quotation states it beside the figures so that the sum cannot be altered.
import { formatMoney } from '../../src/shared/money'

const DIGITS = '零壹贰叁肆伍陆柒捌玖'
const PLACES = ['', '拾', '佰', '仟']
const SECTIONS = ['', '万', '亿', '万亿']
/** The largest amount the sections above can write: sixteen integer digits. */
export const LARGEST_AMOUNT_IN_WORDS = '9999999999999999.99'

/** One section of up to four digits; zeros inside collapse into one 零, trailing zeros vanish. */
function section(digits: string): string {
  let out = ''
  let pendingZero = false
  const padded = digits.padStart(4, '0')
  for (let i = 0; i < 4; i++) {
    const d = Number(padded[i])
    if (d === 0) {
      pendingZero = out !== ''
      continue
    }
    if (pendingZero)
      out += '零'
    pendingZero = false
    out += DIGITS[d] + PLACES[3 - i]
  }
  return out
}

function integerPart(digits: string): string {
  const groups: string[] = []
  for (let end = digits.length; end > 0; end -= 4)
    groups.unshift(digits.slice(Math.max(0, end - 4), end))
  let out = ''
  let zeroBefore = false
  groups.forEach((group, index) => {
    const place = SECTIONS[groups.length - 1 - index]
    if (Number(group) === 0) {
      zeroBefore = out !== ''
      return
    }
    // A section that does not fill its thousands, after a higher one, is read with a 零.
    if (out !== '' && (zeroBefore || group.padStart(4, '0')[0] === '0'))
      out += '零'
    zeroBefore = false
    out += section(group) + place
  })
  return out
}

/** "人民币" is not included; negative amounts are written with "负". */
export function amountInWords(value: unknown): string {
  const fixed = formatMoney(value)
  const negative = fixed.startsWith('-')
  const [whole, fraction] = (negative ? fixed.slice(1) : fixed).split('.')
  const integer = integerPart(whole.replace(/^0+/, ''))
  const jiao = Number(fraction[0])
  const fen = Number(fraction[1])
  let out = integer ? `${integer}元` : ''
  if (jiao === 0 && fen === 0) {
    out = `${out || '零元'}整`
  }
  else {
    if (jiao > 0)
      out += `${DIGITS[jiao]}角`
    else if (integer)
      out += '零'
    if (fen > 0)
      out += `${DIGITS[fen]}分`
  }
  return negative ? `负${out}` : out
}
