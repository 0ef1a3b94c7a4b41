// The qualification picker's state and operations: the list for a category and City, the
// choice, the period, and the way on to the editor (or to sign-in first).
import type { Period } from '@/shared/periods'
import type { City } from '@/store'
import type { QualificationSection, QualificationTag } from '@/utils/api'
import { computed, ref } from 'vue'
import { UnexpectedAnswer, useLoadState } from '@/composables/loadState'
import { usePageOnTop } from '@/composables/pageOnTop'
import { FIRST_PERIOD, PERIODS } from '@/shared/periods'
import { useAppStore } from '@/store'
import { getZzList } from '@/utils/api'
import { askToContinue } from '@/utils/ask'
import { isRequestFailure } from '@/utils/request'
import { hideBusy, showBusy, toast } from '@/utils/ui'
import { navigateTo, redirectTo, reLaunch } from '@/utils/util'
import { chooseKept, keepChoice, takeChoice } from './kept-choice'
import { chosenItems, editorParams, tagRow } from './selection'

export const PICKER_ROUTE = 'pages/compute/list'
export const RESTORED = '已恢复上次的选择'

/** "切换标签将清空已选的3项，是否继续？" */
export const tagChangeQuestion = (count: number) => `切换标签将清空已选的${count}项，是否继续？`
/** "2项在该地区不可选，已移除" */
export const droppedInCity = (count: number) => `${count}项在该地区不可选，已移除`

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
  const { state: loadState, track } = useLoadState()
  let openedWith: Record<string, string> = {}

  /** Fetches the list; false when it failed (the lists then stay as they were, behind the failure block). */
  const load = () => track(fetchList)

  async function fetchList(): Promise<boolean> {
    showBusy()
    try {
      const answer = await getZzList({ id: categoryId.value, cityid: city.value?.key ?? '', tid: tagId.value })
      if (!Array.isArray(answer.list))
        throw new UnexpectedAnswer('getZzList')
      sections.value = answer.list
      tags.value = tagRow(answer.tags)
      title.value = answer.title ?? ''
      if (answer.banner)
        banner.value = answer.banner
      return true
    }
    catch (error) {
      // The lists stay as they were.
      const msg = isRequestFailure(error) ? error.msg : ''
      if (msg)
        toast(msg)
      return false
    }
    finally {
      hideBusy()
    }
  }

  function keep(reason: 'sign-in' | 'city'): void {
    keepChoice({
      reason,
      categoryId: categoryId.value,
      tagId: String(tagId.value),
      period: period.value.value,
      city: city.value,
      ids: chosen.value.map(item => String(item.id)),
    })
  }

  async function open(query: Record<string, string>): Promise<void> {
    openedWith = query
    categoryId.value = query.id ?? ''
    city.value = store.city.value ? { ...store.city } : null
    const kept = takeChoice(categoryId.value, store.isLogin)
    if (kept) {
      period.value = PERIODS.find(p => p.value === kept.period) ?? FIRST_PERIOD
      // After a sign-in the choice comes back whole; from the city list, in the new City and under "全部".
      if (kept.reason === 'sign-in') {
        city.value = kept.city
        tagId.value = kept.tagId
      }
    }
    if (!await load()) {
      // Nothing to choose in: the choice waits for the next opening.
      if (kept)
        keepChoice(kept)
      return
    }
    if (!kept)
      return
    const missing = chooseKept(sections.value, kept.ids)
    if (kept.reason === 'sign-in')
      toast(RESTORED)
    else if (missing > 0)
      toast(droppedInCity(missing))
  }

  /** The failure block's tap: the opening once more, the kept choice with it. */
  const retry = () => open(openedWith)

  async function chooseTag(id: string | number): Promise<void> {
    if (String(id) === String(tagId.value))
      return
    const count = chosen.value.length
    if (count > 0 && !await askToContinue(tagChangeQuestion(count)))
      return
    tagId.value = id
    await load()
  }

  function openCityList(): void {
    keep('city')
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
      keep('sign-in')
      reLaunch('/login/phone-login', { sourceUrl: PICKER_ROUTE })
      return
    }
    navigateTo('/compute/content', editorParams(period.value.value, chosen.value, city.value?.key ?? ''))
  }

  return { categoryId, city, title, banner, sections, tags, tagId, period, chosen, loadState, open, retry, chooseTag, openCityList, compute }
}
