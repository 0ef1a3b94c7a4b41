// The kind of a dynamic value, as screens test answers of the service.

export type ValueKind = 'array' | 'object' | 'number' | 'function' | 'string' | 'null' | 'undefined' | ''

const KIND_OF_TAG: Record<string, ValueKind> = {
  '[object Array]': 'array',
  '[object Object]': 'object',
  '[object Number]': 'number',
  '[object String]': 'string',
  '[object Null]': 'null',
  '[object Undefined]': 'undefined',
}

/** The kind of a dynamic value; '' for any other kind (true or false, a date...). */
export function typeOf(value: unknown): ValueKind {
  if (typeof value === 'function')
    return 'function'
  return KIND_OF_TAG[Object.prototype.toString.call(value)] ?? ''
}
