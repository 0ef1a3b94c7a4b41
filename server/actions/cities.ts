// The city list: every City the service prices, as the home screen and the city list read it.
import type { ActionMap } from './types'

export const actions: ActionMap = {
  getzz: ({ catalogue }) => {
    return { citys: catalogue.cities.map(r => ({ key: String(r.id), value: r.name, region: r.region, code: r.code })) }
  },
}
