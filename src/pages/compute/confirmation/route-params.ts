// The editor's hand-over in the route: texts as the editor wrote them, each empty when absent.
// Two of them are typed by the user and travel encoded; every other one is read raw.

export const HAND_OVER_PARAMS = [
  'ids',
  'cycle',
  'cityKey',
  'zongjia',
  'wtf',
  'is_shebao_money',
  'shebao_month',
  'shebao_num',
  'is_performance',
  'performance_money',
  'performance_num',
  'is_extend',
  'extend_name',
  'extend_content',
  'extend_money',
  'extend_num',
] as const

export type HandOverParam = typeof HAND_OVER_PARAMS[number]
export type HandOver = Record<HandOverParam, string>

const TYPED_BY_USER: ReadonlySet<HandOverParam> = new Set(['extend_name', 'extend_content'])

/** A typed text from the route; a stray "%" (an address written by hand) leaves it as it came. */
export function decodeTyped(raw: string): string {
  try {
    return decodeURIComponent(raw)
  }
  catch {
    return raw
  }
}

export function readHandOver(query: Readonly<Record<string, string | undefined>>): HandOver {
  const handOver = {} as HandOver
  for (const name of HAND_OVER_PARAMS) {
    const raw = query[name] ?? ''
    handOver[name] = TYPED_BY_USER.has(name) ? decodeTyped(raw) : raw
  }
  return handOver
}
