// The city list: every City the service prices.
import type { Envelope } from './answers'
import { paramsOf } from './device'
import { entry, NO_SESSION_NEEDED } from './entry'

export interface CityRecord {
  /** The City's id as text. */
  key: string
  /** Its name. */
  value: string
  region?: string
  code?: string
}

export interface CityListAnswer extends Envelope {
  citys: CityRecord[]
}

export const cities = {
  getzz: entry<CityListAnswer>()({ name: 'getzz', method: 'get', signIn: NO_SESSION_NEEDED, params: paramsOf({}) }),
}
