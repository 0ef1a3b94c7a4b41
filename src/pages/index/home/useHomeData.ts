// The home data (promotions, news, categories, the referral-gift flag), fetched once when the
// screen is created: the tab stays resident, so coming back does not fetch again.
import type { Category, Promotion } from '@/utils/api'
import { ref } from 'vue'
import { useAppStore } from '@/store'
import { getIndexData } from '@/utils/api'
import { isRequestFailure } from '@/utils/request'
import { toast } from '@/utils/ui'

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value as T[] : []
}

export function useHomeData() {
  const promotions = ref<Promotion[]>([])
  const news = ref<string[]>([])
  const categories = ref<Category[]>([])
  const haveCoupon = ref(false)

  async function load(): Promise<void> {
    try {
      const { list } = await getIndexData({ token: useAppStore().token })
      promotions.value = listOf<Promotion>(list?.adList)
      news.value = listOf<unknown>(list?.newsList).filter((t): t is string => typeof t === 'string')
      categories.value = listOf<Category>(list?.catList)
      haveCoupon.value = list?.haveCoupon === true || list?.haveCoupon === 1
    }
    catch (failure) {
      if (isRequestFailure(failure) && failure.msg)
        toast(failure.msg)
    }
  }

  return { promotions, news, categories, haveCoupon, load }
}
