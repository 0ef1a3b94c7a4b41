// Compiles a contract entry for the dispatcher: the session it needs, and its parameters read as
// today's readers read them (trimmed text, whole numbers) and then checked by Ajv against the schema.
import type { ErrorObject, ValidateFunction } from 'ajv'
import type { ActionEntry, SignIn } from '../../src/shared/protocol/entry'
import type { Params } from '../envelope'
import { Ajv } from 'ajv'
import { READER } from '../../src/shared/protocol/fields'
import { listRefusal, refusalBody, scalarText, text } from '../envelope'

type Reader = (value: unknown) => unknown

const WHOLE = /^-?\d{1,15}$/

const wholeOf = (t: string): number | string => WHOLE.test(t) ? Number(t) : t

const READERS: Record<string, Reader> = {
  text,
  whole: value => wholeOf(text(value)),
  // What no form sends (a list, an object, a flag, JSON null) is left as it came, for the schema to refuse.
  scalar: value => scalarText(value) ?? value,
  scalarWhole: (value) => {
    const t = scalarText(value)
    return t === null ? value : wholeOf(t)
  },
}

interface FieldReader {
  name: string
  read: Reader
  fallback: unknown
}

export interface CompiledEntry {
  /** The sign-in the dispatcher answers before the handler runs, if any. */
  signIn: Extract<SignIn, { form: 'list' | 'code' }> | null
  /** Reads the declared fields in place; answers the refusal of the first that fails its schema, else null. */
  read: (params: Params) => Record<string, unknown> | null
}

const ajv = new Ajv({ allErrors: false, strict: true })
ajv.addKeyword({ keyword: READER, schemaType: 'string' })

// Many entries have the same parameters (the common ones alone, or every hand-read one's): each
// schema is compiled once, as compiling is most of the start's cost here.
const validators = new Map<string, ValidateFunction>()
function validatorOf(schema: object): ValidateFunction {
  const key = JSON.stringify(schema)
  let validate = validators.get(key)
  if (!validate) {
    validate = ajv.compile(schema)
    validators.set(key, validate)
  }
  return validate
}

function fieldReaders(entry: ActionEntry): FieldReader[] {
  const fields: FieldReader[] = []
  for (const [name, schema] of Object.entries(entry.params.properties as Record<string, Record<string, unknown>>)) {
    const reader = schema[READER]
    if (reader === undefined)
      continue
    if (typeof reader !== 'string' || !Object.hasOwn(READERS, reader))
      throw new Error(`action "${entry.name}": field "${name}" names no known reader`)
    fields.push({ name, read: READERS[reader], fallback: schema.default })
  }
  return fields
}

/** The field an Ajv error is about: the property it names or the one it sits under. */
function fieldOf(error: ErrorObject): string {
  if (error.keyword === 'required')
    return String((error.params as { missingProperty: string }).missingProperty)
  return error.instancePath.split('/')[1] ?? ''
}

export function compileEntry(entry: ActionEntry): CompiledEntry {
  const validate = validatorOf(entry.params)
  const fields = fieldReaders(entry)
  const invalid = (entry.invalid ?? {}) as Record<string, { msg: string, form?: 'list' | 'code' } | undefined>
  const signIn = entry.signIn.form !== 'none' && !entry.signIn.checkedBy && !entry.multipart ? entry.signIn : null
  return {
    signIn,
    read: (params) => {
      for (const field of fields) {
        const value = field.read(params[field.name])
        params[field.name] = value === '' && field.fallback !== undefined ? field.fallback : value
      }
      if (validate(params))
        return null
      const field = fieldOf(validate.errors![0])
      const refusal = Object.hasOwn(invalid, field) ? invalid[field] : undefined
      if (!refusal)
        return refusalBody(`参数 ${field} 有误`)
      return refusal.form === 'list' ? listRefusal(refusal.msg) : refusalBody(refusal.msg)
    },
  }
}
