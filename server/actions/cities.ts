// The city list: every City the service prices, as the home screen and the city list read it.
import type { Catalogue } from '../catalogue/snapshot'
import type { ActionMap } from './types'
import { encodedPerSnapshot } from '../envelope'

const cityList = encodedPerSnapshot((catalogue: Catalogue) => ({
  citys: catalogue.cities.map(r => ({ key: String(r.id), value: r.name, region: r.region, code: r.code })),
}))

export const actions: ActionMap = {
  getzz: ({ catalogue }) => cityList(catalogue),
}
