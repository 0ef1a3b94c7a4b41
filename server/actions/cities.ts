// The city list: every City the service prices, as the home screen and the city list read it.
import type { Catalogue } from '../catalogue/snapshot'
import { cities } from '../../src/shared/protocol/cities'
import { encodedPerSnapshot } from '../envelope'
import { handlersOf } from './types'

const cityList = encodedPerSnapshot((catalogue: Catalogue) => ({
  citys: catalogue.cities.map(r => ({ key: String(r.id), value: r.name, region: r.region, code: r.code })),
}))

export const actions = handlersOf(cities, {
  getzz: ({ catalogue }) => cityList(catalogue),
})
