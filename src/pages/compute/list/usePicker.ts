// The qualification picker's state and operations: the list for a category and City, the
// choice, the period, and the way on to the editor (or to sign-in first).
import type { Period } from '@/shared/periods'
import type { City } from '@/store'
import type { QualificationSection, QualificationTag } from '@/utils/api'
import { computed, ref } from 'vue'
import { usePageOnTop } from '@/composables/pageOnTop'
import { FIRST_PERIOD } from '@/shared/periods'
import { useAppStore } from '@/store'
import { getZzList } from '@/utils/api'
import { isRequestFailure } from '@/utils/request'
import { hideBusy, showBusy, toast } from '@/utils/ui'
import { navigateTo, redirectTo, reLaunch } from '@/utils/util'
import { chosenItems, editorParams, tagRow } from './selection'

export const PICKER_ROUTE = 'pages/compute/list'

export function usePicker() {
  const store = useAppStore()
  const isOnTop = usePageOnTop()
  const categoryId = ref('')
  const city = ref<City | null>(null)
  const title = ref('')
  const banner = ref('')
  const sections = ref<QualificationSection[]>([])
  const tags = ref<QualificationTag[]>(tagRow([]))
  const tagId = ref<string | number>('')
  const period = ref<Period>(FIRST_PERIOD)

  const chosen = computed(() => chosenItems(sections.value))

  async function load(): Promise<void> {
    showBusy()
    try {
      const answer = await getZzList({ id: categoryId.value, cityid: city.value?.key ?? '', tid: tagId.value })
      sections.value = Array.isArray(answer.list) ? answer.list : []
      tags.value = tagRow(answer.tags)
      title.value = answer.title ?? ''
      if (answer.banner)
        banner.value = answer.banner
    }
    catch (error) {
      // The lists stay as they were.
      const msg = isRequestFailure(error) ? error.msg : ''
      if (msg)
        toast(msg)
    }
    finally {
      hideBusy()
    }
  }

  function open(query: Record<string, string>): Promise<void> {
    categoryId.value = query.id ?? ''
    city.value = store.city.value ? { ...store.city } : null
    return load()
  }

  function chooseTag(id: string | number): Promise<void> {
    tagId.value = id
    return load()
  }

  function openCityList(): void {
    redirectTo('/index/city-list', { fromUrl: '/compute/list', id: categoryId.value })
  }

  function compute(): void {
    if (!isOnTop())
      return
    if (chosen.value.length === 0) {
      toast('请选择内容！')
      return
    }
    if (!store.isLogin) {
      reLaunch('/login/phone-login', { sourceUrl: PICKER_ROUTE })
      return
    }
    navigateTo('/compute/content', editorParams(period.value.value, chosen.value, city.value?.key ?? ''))
  }

  return { categoryId, city, title, banner, sections, tags, tagId, period, chosen, open, chooseTag, openCityList, compute }
}
