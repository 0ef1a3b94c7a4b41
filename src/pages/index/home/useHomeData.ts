// The home data (promotions, news, categories, the referral-gift flag). Fetched when the screen
// is created (taking the launch answer when there is one); after a failure the screen offers a
// retry and fetches again the next time it is shown. Never two fetches at once.
import type { Category, IndexDataAnswer, Promotion } from '@/utils/api'
import { ref } from 'vue'
import { useAppStore } from '@/store'
import { getIndexData } from '@/utils/api'
import { isRequestFailure } from '@/utils/request'
import { toast } from '@/utils/ui'
import { takeLaunchHomeData } from './launch-data'

export const HOME_DATA_RETRY = '加载失败，点击重试'

export type HomeDataStatus = 'loading' | 'done' | 'failed'

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value as T[] : []
}

// Without a launch answer to wait for, the call goes out at once, within the opening steps.
function fetchIndexData(): Promise<IndexDataAnswer> {
  const ask = () => getIndexData({ token: useAppStore().token })
  const launched = takeLaunchHomeData()
  return launched ? launched.then(answer => answer ?? ask()) : ask()
}

export function useHomeData() {
  const promotions = ref<Promotion[]>([])
  const news = ref<string[]>([])
  const categories = ref<Category[]>([])
  const haveCoupon = ref(false)
  const giftMonths = ref(0)
  const status = ref<HomeDataStatus>('loading')
  let inFlight: Promise<void> | null = null

  async function fetchOnce(): Promise<void> {
    status.value = 'loading'
    try {
      const { list } = await fetchIndexData()
      promotions.value = listOf<Promotion>(list?.adList)
      news.value = listOf<unknown>(list?.newsList).filter((t): t is string => typeof t === 'string')
      categories.value = listOf<Category>(list?.catList)
      haveCoupon.value = list?.haveCoupon === true || list?.haveCoupon === 1
      giftMonths.value = Math.max(0, Math.floor(Number(list?.giftMonths) || 0))
      status.value = 'done'
    }
    catch (failure) {
      status.value = 'failed'
      if (isRequestFailure(failure) && failure.msg)
        toast(failure.msg)
    }
  }

  /** Fetches, unless a fetch is on its way already. */
  function load(): Promise<void> {
    inFlight ??= fetchOnce().finally(() => {
      inFlight = null
    })
    return inFlight
  }

  /** On showing: only a failed fetch is tried again; the data, once in, stays. */
  function reloadIfFailed(): void {
    if (status.value === 'failed')
      void load()
  }

  return { promotions, news, categories, haveCoupon, giftMonths, status, load, reloadIfFailed }
}
