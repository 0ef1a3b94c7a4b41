// The City: the service's city id (`key`, text) and its display name (`value`). A City from
// the service's list keeps whatever further fields the list gives it.

export interface City {
  key: string
  value: string
  [field: string]: unknown
}

/** Before any choice; never nothing, since screens read `city.value` unguarded. */
export function emptyCity(): City {
  return { key: '', value: '' }
}

/** What the home screen takes when the city list cannot be fetched. */
export const DEFAULT_CITY: Readonly<City> = Object.freeze({ key: '1', value: '北京市' })

function asText(value: unknown): string | null {
  if (typeof value === 'string')
    return value
  if (typeof value === 'number' && Number.isFinite(value))
    return String(value)
  return null
}

/** A City from storage or the service, or null when the value is not one. */
export function toCity(value: unknown): City | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return null
  const record = value as Record<string, unknown>
  const key = asText(record.key)
  const name = asText(record.value)
  if (key === null || name === null)
    return null
  return { ...record, key, value: name }
}
