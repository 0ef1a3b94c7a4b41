// The city list: every City the service prices, as the home screen and the city list read it.
import type { ActionMap } from './types'

interface CityRow { id: number, name: string, region: string, code: string }

export const actions: ActionMap = {
  getzz: ({ db }) => {
    const rows = db.prepare('SELECT id, name, region, code FROM cities ORDER BY sort').all() as CityRow[]
    return { citys: rows.map(r => ({ key: String(r.id), value: r.name, region: r.region, code: r.code })) }
  },
}
