// A new quotation's answer written out as the JSON that JSON.stringify makes of its envelope,
// byte for byte, from pieces kept per catalogue snapshot: what a row, a group or a chosen
// qualification says of the catalogue is encoded once, and a request adds only its own figures.
// Serialising the whole answer anew cost more than pricing it.
import type { ProposedGroup, QuoteRow } from './pricing'
import type { ZiziEntry } from './quotation'
import type { QuotationFigures } from './quotation-logs'
import type { Catalogue } from './snapshot'
import { EncodedAnswer } from '../encoded-answer'

export interface NewQuotation extends QuotationFigures {
  list: ProposedGroup[]
  zizi: ZiziEntry[]
  zongjia: string
  wtf: string
  log_id: number
  /** The catalogue version that priced it. */
  catalogue_version: number
}

const keptBySnapshot = new WeakMap<Catalogue, Map<string, string>>()

function kept(catalogue: Catalogue): Map<string, string> {
  let pieces = keptBySnapshot.get(catalogue)
  if (!pieces) {
    pieces = new Map()
    keptBySnapshot.set(catalogue, pieces)
  }
  return pieces
}

function piece(pieces: Map<string, string>, key: string, make: () => string): string {
  let text = pieces.get(key)
  if (text === undefined) {
    text = make()
    pieces.set(key, text)
  }
  return text
}

const json = JSON.stringify

/** A row's text up to its `sort`, and from after it up to its `price`: the row's group and job type decide both. */
function rowPieces(pieces: Map<string, string>, row: QuoteRow): [string, string] {
  const head = piece(pieces, `row ${row.pid}-${row.id}`, () => `{"pid":${json(row.pid)},"id":${json(row.id)},"sort":`)
  const middle = piece(pieces, `row name ${row.pid}-${row.id}`, () => `,"name":${json(row.name)},"selectedgz":${json(row.selectedgz)},"gongzhong":${json(row.gongzhong)},"gongzhongname":${json(row.gongzhongname)},"price":`)
  return [head, middle]
}

function rowText(pieces: Map<string, string>, row: QuoteRow): string {
  // Proposed rows are never pre-chosen and always ticked; any other row is written out whole.
  if (row.selectedgz !== '' || row.checked !== true)
    return json(row)
  const [head, middle] = rowPieces(pieces, row)
  return `${head}${row.sort}${middle}${json(row.price)},"num":${json(row.num)},"checked":true}`
}

function groupText(pieces: Map<string, string>, group: ProposedGroup): string {
  const head = piece(pieces, `group ${group.id}`, () => `{"id":${json(group.id)},"pid":${json(group.pid)},"name":${json(group.name)},"checked":true,"gongzhong":[`)
  let text = head
  for (let i = 0; i < group.gongzhong.length; i++)
    text += (i === 0 ? '' : ',') + rowText(pieces, group.gongzhong[i]!)
  return `${text}]}`
}

/** A chosen qualification's entry: all but the City's social insurance is the qualification's. */
function ziziText(pieces: Map<string, string>, entry: ZiziEntry): string {
  const head = piece(pieces, `zizi ${entry.id}`, () => `{"id":${json(entry.id)},"title":${json(entry.title)},"shebao_month":`)
  const tail = piece(pieces, `zizi charges ${entry.id}`, () => `,"performance_money":${json(entry.performance_money)},"performance_num":${json(entry.performance_num)},"extend_name":${json(entry.extend_name)},"extend_content":${json(entry.extend_content)},"extend_money":${json(entry.extend_money)},"extend_num":${json(entry.extend_num)}}`)
  return `${head}${json(entry.shebao_month)}${tail}`
}

export function encodeNewQuotation(catalogue: Catalogue, answer: NewQuotation): EncodedAnswer {
  const pieces = kept(catalogue)
  let text = '{"code":0,"list":['
  answer.list.forEach((group, i) => {
    text += (i === 0 ? '' : ',') + groupText(pieces, group)
  })
  text += '],"zizi":['
  answer.zizi.forEach((entry, i) => {
    text += (i === 0 ? '' : ',') + ziziText(pieces, entry)
  })
  text += `],"zongjia":${json(answer.zongjia)},"wtf":${json(answer.wtf)},"danjia":${json(answer.danjia)},"zc":${json(answer.zc)},"cf":${json(answer.cf)},"sb":${json(answer.sb)},"log_id":${json(answer.log_id)},"catalogue_version":${json(answer.catalogue_version)}}`
  return new EncodedAnswer(Buffer.from(text))
}
