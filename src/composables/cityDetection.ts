// Settles the current City from the device's location: the service's city list, the located
// province matched against it, and the defaults when either cannot be had.
import type { City } from '@/store'
import { ref } from 'vue'
import { platform } from '@/platform'
import { DEFAULT_CITY, toCity, useAppStore } from '@/store'
import { getCityList } from '@/utils/api'
import { isRequestFailure } from '@/utils/request'
import { toast } from '@/utils/ui'

export const LOCATION_FLAG_KEY = 'is_getLocation'
export const CITY_LIST_FAILED = '获取城市列表失败，默认选择北京市！'
export const LOCATION_FAILED = '获取当前定位城市失败，默认选择北京市！'

/** Set once a location has succeeded on this device; only the stored value true counts. */
export function readLocationFlag(): boolean {
  return platform.storage.get(LOCATION_FLAG_KEY) === true
}

/** The last City whose display name contains the province name, or null. */
export function matchProvince(cities: readonly City[], province: string): City | null {
  let match: City | null = null
  for (const city of cities) {
    if (city.value.includes(province))
      match = city
  }
  return match
}

function citiesOf(answer: unknown): City[] {
  const list = (answer as { citys?: unknown } | null)?.citys
  return Array.isArray(list) ? list.map(toCity).filter((city): city is City => city !== null) : []
}

export function useCityDetection() {
  const store = useAppStore()
  const located = ref(readLocationFlag())
  const detecting = ref(false)

  // A first City taken from an empty list sets nothing.
  function selectFirst(cities: readonly City[]): void {
    if (cities.length > 0)
      store.SELECT_CITY(cities[0])
  }

  async function detect(): Promise<void> {
    // One run at a time: a second tap on "去开启" while the first is locating does nothing.
    if (detecting.value)
      return
    detecting.value = true
    try {
      let cities: City[]
      try {
        cities = citiesOf(await getCityList())
      }
      catch (failure) {
        toast(isRequestFailure(failure) && failure.msg ? failure.msg : CITY_LIST_FAILED)
        store.SELECT_CITY({ ...DEFAULT_CITY })
        return
      }
      let province: string
      try {
        province = (await platform.location.locate()).province
      }
      catch {
        toast(LOCATION_FAILED)
        selectFirst(cities)
        return
      }
      located.value = true
      platform.storage.set(LOCATION_FLAG_KEY, true)
      if (!province) {
        selectFirst(cities)
        return
      }
      const match = matchProvince(cities, province)
      if (match)
        store.SELECT_CITY(match)
    }
    finally {
      detecting.value = false
    }
  }

  return { located, detecting, detect }
}
