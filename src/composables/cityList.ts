import type { PageQuery } from '@/runtime'
// The city list: the service's cities grouped by region, and where a choice leads back to.
import type { City } from '@/store'
import { ref } from 'vue'
import { toCity, useAppStore } from '@/store'
import { getCityList } from '@/utils/api'
import { isRequestFailure } from '@/utils/request'
import { toast } from '@/utils/ui'
import { redirectTo, switchTab } from '@/utils/util'

export const HOME_ROUTE = '/index/index'
const NO_REGION = '其他'

export interface RegionGroup {
  region: string
  cities: City[]
}

/** The route to go back to: `fromUrl`, or the home tab when it is absent or empty. */
export function returnRoute(query: PageQuery): string {
  return query.fromUrl || HOME_ROUTE
}

/** Regions in the order their first city appears; the cities of each in the service's order. */
export function groupByRegion(cities: readonly City[]): RegionGroup[] {
  const groups = new Map<string, City[]>()
  for (const city of cities) {
    const region = typeof city.region === 'string' && city.region ? city.region : NO_REGION
    groups.set(region, [...(groups.get(region) ?? []), city])
  }
  return [...groups].map(([region, list]) => ({ region, cities: list }))
}

export function useCityList(query: () => PageQuery) {
  const store = useAppStore()
  const cities = ref<City[]>([])
  const loaded = ref(false)

  async function load(): Promise<void> {
    try {
      const answer = await getCityList()
      const list = Array.isArray(answer?.citys) ? answer.citys : []
      cities.value = list.map(toCity).filter((city): city is City => city !== null)
    }
    catch (failure) {
      if (isRequestFailure(failure) && failure.msg)
        toast(failure.msg)
    }
    finally {
      loaded.value = true
    }
  }

  function choose(city: City): void {
    store.SELECT_CITY(city)
    const params = query()
    const route = returnRoute(params)
    if (route === HOME_ROUTE) {
      switchTab(HOME_ROUTE)
      return
    }
    // The opening parameters go back untouched, `fromUrl` included. A `fromUrl` naming a tab
    // cannot be replaced into; show that tab rather than leave the user on the list.
    if (!redirectTo(route, params) && !switchTab(route))
      switchTab(HOME_ROUTE)
  }

  return { cities, loaded, load, choose }
}
