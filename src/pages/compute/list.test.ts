// @vitest-environment happy-dom
import { config } from '@vue/test-utils'
import { closeToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import * as pageRuntime from '@/runtime'
import { runtime } from '@/runtime/navigation'
import { blankPage, mountRuntime } from '@/runtime/runtime.testing'
import { useAppStore } from '@/store'
import { useLocalService } from '@/utils/request/local-service.testing'
import { MyPage } from '@/widgets'
import { callsOf, scriptActions, shownToasts } from './content/scripted-service.testing'
import Picker from './list.vue'

vi.mock('@/runtime', async original => ({ ...await original<typeof import('@/runtime')>(), pageScrollTo: vi.fn(), measureElement: vi.fn() }))

const service = useLocalService()
let harness: Awaited<ReturnType<typeof mountRuntime>> | null = null

beforeEach(() => {
  config.global.components = { MyPage }
})
afterEach(() => {
  harness?.unmount()
  harness = null
  closeToast(true)
})

const SECTIONS = [
  { id: 1, type: '施工总承包', list: [{ id: 21, title: '建筑工程施工总承包三级', inCart: 0 }, { id: 22, title: '市政公用工程施工总承包三级', inCart: 0 }] },
  { id: 2, type: '专业承包', list: [{ id: 24, title: '建筑装修装饰工程专业承包二级', inCart: 0 }, { id: 25, title: '电子与智能化工程专业承包二级', inCart: 0 }] },
]
const ANSWER = { code: 0, list: SECTIONS, tags: [{ id: 1, tag_name: '热门' }, { id: 5, tag_name: '装饰装修' }], title: '建筑业企业资质', banner: 'http://127.0.0.1/public/catalogue/banner-1.svg' }

const listRequests = () => callsOf(service, 'getZzList')
const dialogText = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(d => d.style.display !== 'none')?.querySelector('.van-dialog__message')?.textContent?.trim() ?? null

async function answerDialog(button: 'confirm' | 'cancel') {
  document.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await harness!.settle()
}
const toastTexts = () => shownToasts().map(t => t.text)

async function openPicker(options: { city?: { key: string, value: string }, token?: string, answer?: unknown } = {}) {
  if (options.city)
    useAppStore().SELECT_CITY(options.city)
  if (options.token)
    service.signIn(options.token)
  scriptActions(service, { getZzList: options.answer ?? ANSWER })
  const before = listRequests().length
  harness = await mountRuntime({ 'pages/compute/list': Picker, 'pages/compute/content': blankPage('pages/compute/content') })
  harness.navigator.push('/pages/compute/list?id=1')
  await harness.settle()
  await vi.waitFor(() => expect(listRequests()).toHaveLength(before + 1))
  await harness.settle()
  return harness.wrapper
}

async function tap(title: string) {
  const button = harness!.wrapper.find(`[aria-label$="${title}"]`)
  await button.trigger('click')
}

describe('qualification picker: opening', () => {
  it('asks for the category, the City and "全部", then shows the heading, banner, sections and tags', async () => {
    const page = await openPicker({ city: { key: '1', value: '北京市' } })
    const sent = listRequests()[0]
    expect([sent.get('id'), sent.get('cityid'), sent.get('tid')]).toEqual(['1', '1', ''])
    expect(page.find('.picker-heading__title').text()).toBe('建筑业企业资质')
    expect(page.find('.picker__banner-image').attributes('src')).toBe(ANSWER.banner)
    expect(page.find('.picker-heading__city').text()).toBe('北京市')
    expect(page.find('.picker-heading__period').text()).toBe('周期1个月')
    expect(page.findAll('.qual-list__tag').map(t => t.text())).toEqual(['全部', '热门', '装饰装修'])
    expect(page.find('.qual-list__tag--on').text()).toBe('全部')
    expect(page.findAll('.qual-list__section-title').map(t => t.text())).toEqual(['施工总承包', '专业承包'])
    expect(page.find('.picker-footer').text()).toContain('已选0个类别')
  })

  it('shows a blocking busy indicator without text while the list is on its way, and removes it after', async () => {
    scriptActions(service, { getZzList: () => ({ body: ANSWER, delayMs: 150 }) })
    harness = await mountRuntime({ 'pages/compute/list': Picker })
    harness.navigator.push('/pages/compute/list?id=1')
    await harness.settle()
    expect(shownToasts()).toEqual([{ text: '', kind: 'loading' }])
    expect(document.body.classList).toContain('van-toast--unclickable')
    await vi.waitFor(() => expect(harness!.wrapper.findAll('.qual-list__section')).toHaveLength(2))
    await vi.waitFor(() => expect(shownToasts()).toEqual([]))
    expect(document.body.classList).not.toContain('van-toast--unclickable')
  })

  it('without a City shows no city, sends an empty `cityid` and opens the editor without `cityKey`', async () => {
    const page = await openPicker({ token: 'tok' })
    expect(page.find('.picker-heading__city').exists()).toBe(false)
    expect(listRequests()[0].get('cityid')).toBe('')
    const push = vi.spyOn(runtime, 'push')
    await tap('建筑工程施工总承包三级')
    await page.find('.picker-footer__button').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/compute/content?cycle=1&ids=21')
  })

  it.each([
    ['refuses', { code: 1, msg: '资质类别不存在' }, '资质类别不存在'],
    ['answers no section list', { code: 0, list: { err: 0 } }, null],
  ])('when the service %s, shows the failure block and not "暂无可选资质"; a tap loads again', async (_case, answer, said) => {
    const page = await openPicker({ answer })
    if (said)
      await vi.waitFor(() => expect(toastTexts()).toContain(said))
    expect(page.findAll('.qual-list__section')).toHaveLength(0)
    expect(page.findAll('.qual-list__tag').map(t => t.text())).toEqual(['全部'])
    expect(page.find('[data-test="load-failure"]').text()).toBe('加载失败，点击重试')
    expect(page.text()).not.toContain('暂无可选资质')
    scriptActions(service, { getZzList: ANSWER })
    await page.find('[data-test="load-failure"]').trigger('click')
    await vi.waitFor(() => expect(page.findAll('.qual-list__section')).toHaveLength(2))
    expect(page.find('[data-test="load-failure"]').exists()).toBe(false)
  })

  it('shows "暂无可选资质" for a category with no qualifications', async () => {
    const page = await openPicker({ answer: { ...ANSWER, list: [] } })
    expect(page.text()).toContain('暂无可选资质')
    expect(page.find('[data-test="load-failure"]').exists()).toBe(false)
  })
})

describe('qualification picker: choosing', () => {
  it('counts the chosen items behind each section name, only above 0, and in the footer', async () => {
    const page = await openPicker()
    const counts = () => page.findAll('.van-sidebar-item').map(item => item.find('.qual-list__count').exists() ? item.find('.qual-list__count').text() : '')
    await tap('建筑工程施工总承包三级')
    await tap('建筑装修装饰工程专业承包二级')
    await tap('电子与智能化工程专业承包二级')
    expect(counts()).toEqual(['1', '2'])
    expect(page.find('.picker-footer').text()).toContain('已选3个类别')
    await tap('建筑工程施工总承包三级')
    expect(counts()).toEqual(['', '2'])
    expect(page.findAll('.qual-list__toggle--on')).toHaveLength(2)
  })

  it('opens the editor with the ids in section order, the period "1年" as 12 and the City\'s key', async () => {
    const page = await openPicker({ city: { key: '9', value: '上海市' }, token: 'tok' })
    await tap('电子与智能化工程专业承包二级')
    await tap('建筑工程施工总承包三级')
    await tap('建筑装修装饰工程专业承包二级')
    await page.find('.picker-heading__period').trigger('click')
    await harness!.settle()
    const options = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(options.map(o => o.textContent!.trim())).toEqual(['1个月', '3个月', '6个月', '1年'])
    options[3].click()
    await harness!.settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await harness!.settle()
    expect(page.find('.picker-heading__period').text()).toBe('周期1年')
    const push = vi.spyOn(runtime, 'push')
    await page.find('.picker-footer__button').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/compute/content?cycle=12&ids=21,24,25&cityKey=9')
  })

  it('keeps the period when the picker is cancelled', async () => {
    const page = await openPicker()
    await page.find('.picker-heading__period').trigger('click')
    await harness!.settle()
    document.querySelectorAll<HTMLElement>('.van-picker-column__item')[2].click()
    await harness!.settle()
    document.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await harness!.settle()
    expect(page.find('.picker-heading__period').text()).toBe('周期1个月')
  })

  it('takes items the service sends as chosen', async () => {
    const chosen = { ...ANSWER, list: [{ ...SECTIONS[0], list: [{ id: 21, title: '建筑工程施工总承包三级', inCart: 1 }] }] }
    const page = await openPicker({ answer: chosen })
    expect(page.find('.picker-footer').text()).toContain('已选1个类别')
  })

  it('sends the new tag and replaces the list, asking first when something is chosen; "全部" sends the empty text again', async () => {
    const page = await openPicker()
    await tap('建筑工程施工总承包三级')
    scriptActions(service, { getZzList: { ...ANSWER, list: [SECTIONS[1]] } })
    await page.findAll('.qual-list__tag')[2].trigger('click')
    await vi.waitFor(() => expect(dialogText()).toBe('切换标签将清空已选的1项，是否继续？'))
    expect(listRequests()).toHaveLength(1)
    await answerDialog('confirm')
    await vi.waitFor(() => expect(listRequests()).toHaveLength(2))
    await vi.waitFor(() => expect(page.findAll('.qual-list__section-title').map(t => t.text())).toEqual(['专业承包']))
    expect(listRequests()[1].get('tid')).toBe('5')
    expect(page.find('.qual-list__tag--on').text()).toBe('装饰装修')
    expect(page.find('.picker-footer').text()).toContain('已选0个类别')
    await page.findAll('.qual-list__tag')[0].trigger('click')
    await vi.waitFor(() => expect(listRequests()).toHaveLength(3))
    expect(listRequests()[2].get('tid')).toBe('')
  })

  it('scrolls a tapped section\'s heading to the top, below the title bar, in 100 ms', async () => {
    const page = await openPicker()
    vi.mocked(pageRuntime.measureElement).mockImplementation(async selector => selector === '#qual-section-2' ? new DOMRect(0, 620, 300, 30) : null)
    await page.findAll('.van-sidebar-item')[1].trigger('click')
    await harness!.settle()
    expect(pageRuntime.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 620 - 44, duration: 100 })
    expect(page.findAll('.van-sidebar-item')[1].classes()).toContain('van-sidebar-item--select')
  })
})

describe('qualification picker: the marked section', () => {
  const THREE = [...SECTIONS, { id: 3, type: '施工劳务', list: [{ id: 31, title: '施工劳务资质（不分等级）', inCart: 0 }] }]
  // Headings at 0, 300 and 900 on a page that scrolls 600 at most: the last heading never reaches the top.
  const HEADINGS: Record<string, number> = { '#qual-section-1': 0, '#qual-section-2': 300, '#qual-section-3': 900 }
  const MAX_SCROLL = 600
  const marked = () => harness!.wrapper.findAll('.van-sidebar-item').findIndex(item => item.classes('van-sidebar-item--select'))

  async function scrollTo(scroller: HTMLElement, top: number) {
    scroller.scrollTop = top
    scroller.dispatchEvent(new Event('scroll'))
    await harness!.settle()
  }

  it('keeps a tapped last section marked where the page stops short of its heading, and follows the scroll again after', async () => {
    const page = await openPicker({ answer: { ...ANSWER, list: THREE } })
    const scroller = page.find('.rt-page:not(.rt-page--hidden) .rt-page__scroll').element as HTMLElement
    vi.mocked(pageRuntime.measureElement).mockImplementation(async selector => new DOMRect(0, HEADINGS[selector], 300, 30))
    vi.mocked(pageRuntime.pageScrollTo).mockImplementation(async ({ scrollTop }) => {
      await scrollTo(scroller, Math.min(scrollTop, MAX_SCROLL))
    })
    await page.findAll('.van-sidebar-item')[2].trigger('click')
    await harness!.settle()
    expect(scroller.scrollTop).toBe(MAX_SCROLL)
    await scrollTo(scroller, MAX_SCROLL)
    expect(marked()).toBe(2)
    await scrollTo(scroller, 100)
    await vi.waitFor(() => expect(marked()).toBe(0))
    await scrollTo(scroller, 500)
    await vi.waitFor(() => expect(marked()).toBe(1))
  })
})

describe('qualification picker: leaving', () => {
  it('says "请选择内容！" when nothing is chosen and goes nowhere', async () => {
    const page = await openPicker({ token: 'tok' })
    const push = vi.spyOn(runtime, 'push')
    await page.find('.picker-footer__button').trigger('click')
    expect(toastTexts()).toContain('请选择内容！')
    expect(push).not.toHaveBeenCalled()
  })

  it('sends a user who is not signed in to the phone sign-in, closing every screen', async () => {
    const page = await openPicker({ city: { key: '1', value: '北京市' } })
    expect(platform.storage.get('token')).toBe('')
    const reLaunch = vi.spyOn(runtime, 'reLaunch')
    const push = vi.spyOn(runtime, 'push')
    await tap('建筑工程施工总承包三级')
    await page.find('.picker-footer__button').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/phone-login?sourceUrl=pages/compute/list')
    expect(push).not.toHaveBeenCalled()
  })

  it('opens one editor for a double tap, and another after coming back', async () => {
    const page = await openPicker({ token: 'tok', city: { key: '1', value: '北京市' } })
    const push = vi.spyOn(runtime, 'push')
    await tap('建筑工程施工总承包三级')
    const button = page.find('.picker-footer__button')
    // The second tap lands on the picker while the editor it opened is still sliding in.
    await button.trigger('click')
    await button.trigger('click')
    expect(push).toHaveBeenCalledTimes(1)
    expect(harness!.navigator.state.stack.map(p => p.route)).toEqual(['pages/compute/list', 'pages/compute/content'])
    harness!.navigator.back()
    await harness!.settle()
    await button.trigger('click')
    expect(push).toHaveBeenCalledTimes(2)
  })

  it('replaces itself by the city list with its category id', async () => {
    const page = await openPicker({ city: { key: '1', value: '北京市' } })
    const replace = vi.spyOn(runtime, 'replace')
    await page.find('.picker-heading__city').trigger('click')
    expect(replace).toHaveBeenCalledWith('/pages/index/city-list?fromUrl=/compute/list&id=1')
  })
})

describe('qualification picker: tag changes', () => {
  it('keeps the old tag and the choices when the question is cancelled', async () => {
    const page = await openPicker()
    await tap('建筑工程施工总承包三级')
    await tap('建筑装修装饰工程专业承包二级')
    await page.findAll('.qual-list__tag')[1].trigger('click')
    await vi.waitFor(() => expect(dialogText()).toBe('切换标签将清空已选的2项，是否继续？'))
    await answerDialog('cancel')
    expect(listRequests()).toHaveLength(1)
    expect(page.find('.qual-list__tag--on').text()).toBe('全部')
    expect(page.find('.picker-footer').text()).toContain('已选2个类别')
  })

  it('asks nothing when nothing is chosen, and does nothing for the tag already on', async () => {
    const page = await openPicker()
    await page.findAll('.qual-list__tag')[0].trigger('click')
    await harness!.settle()
    expect(listRequests()).toHaveLength(1)
    await page.findAll('.qual-list__tag')[1].trigger('click')
    await vi.waitFor(() => expect(listRequests()).toHaveLength(2))
    expect(dialogText()).toBeNull()
  })
})

describe('qualification picker: choices kept across another screen', () => {
  const BEIJING = { key: '1', value: '北京市' }
  const chosenTitles = () => harness!.wrapper.findAll('.qual-list__toggle--on').map(t => t.attributes('aria-label'))

  async function choosePeriod(index: number) {
    await harness!.wrapper.find('.picker-heading__period').trigger('click')
    await harness!.settle()
    document.querySelectorAll<HTMLElement>('.van-picker-column__item')[index].click()
    await harness!.settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await harness!.settle()
  }

  /** Chooses two items, a tag and 6 months signed out, and presses "智能计算". */
  async function sentToSignIn() {
    const page = await openPicker({ city: BEIJING })
    scriptActions(service, { getZzList: { ...ANSWER, list: [SECTIONS[1]] } })
    await page.findAll('.qual-list__tag')[2].trigger('click')
    await vi.waitFor(() => expect(listRequests()).toHaveLength(2))
    await harness!.settle()
    await tap('建筑装修装饰工程专业承包二级')
    await tap('电子与智能化工程专业承包二级')
    await choosePeriod(2)
    await page.find('.picker-footer__button').trigger('click')
    harness!.unmount()
    harness = null
    closeToast(true)
  }

  it('gives the choice back with "已恢复上次的选择" when the picker opens for its category after a sign-in, then drops it', async () => {
    await sentToSignIn()
    useAppStore().SELECT_CITY({ key: '9', value: '上海市' })
    const page = await openPicker({ token: 'tok', answer: { ...ANSWER, list: [SECTIONS[1]] } })
    const sent = listRequests().at(-1)!
    expect([sent.get('cityid'), sent.get('tid')]).toEqual(['1', '5'])
    await vi.waitFor(() => expect(toastTexts()).toContain('已恢复上次的选择'))
    expect(chosenTitles()).toEqual(['取消建筑装修装饰工程专业承包二级', '取消电子与智能化工程专业承包二级'])
    expect(page.find('.picker-heading__period').text()).toBe('周期6个月')
    expect(page.find('.picker-heading__city').text()).toBe('北京市')
    expect(page.find('.qual-list__tag--on').text()).toBe('装饰装修')
    expect(platform.storage.get('keptChoice')).toBe('')
    const push = vi.spyOn(runtime, 'push')
    await page.find('.picker-footer__button').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/compute/content?cycle=6&ids=24,25&cityKey=1')
  })

  it.each([
    ['still signed out', undefined, '1'],
    ['signed in, for another category', 'tok', '2'],
  ])('keeps the choice waiting when the picker opens %s', async (_case, token, category) => {
    await sentToSignIn()
    if (token)
      service.signIn(token)
    scriptActions(service, { getZzList: ANSWER })
    harness = await mountRuntime({ 'pages/compute/list': Picker })
    harness.navigator.push(`/pages/compute/list?id=${category}`)
    await vi.waitFor(() => expect(harness!.wrapper.findAll('.qual-list__section')).toHaveLength(2))
    expect(chosenTitles()).toEqual([])
    expect(toastTexts()).not.toContain('已恢复上次的选择')
    expect(platform.storage.get('keptChoice')).toMatchObject({ reason: 'sign-in', categoryId: '1', ids: ['24', '25'] })
  })

  it('drops the kept choice on sign-out', async () => {
    await sentToSignIn()
    expect(platform.storage.get('keptChoice')).not.toBe('')
    service.signIn('tok')
    useAppStore().LOGOUT()
    expect(platform.storage.get('keptChoice')).toBe('')
  })

  it('keeps the period and the choice across the city list, dropping what the new City lacks with a toast', async () => {
    const page = await openPicker({ city: BEIJING })
    await tap('建筑工程施工总承包三级')
    await tap('建筑装修装饰工程专业承包二级')
    await tap('电子与智能化工程专业承包二级')
    await choosePeriod(3)
    await page.find('.picker-heading__city').trigger('click')
    harness!.unmount()
    harness = null
    // The city list sets the new City and opens the picker again with the same id.
    useAppStore().SELECT_CITY({ key: '9', value: '上海市' })
    const shanghai = { ...ANSWER, list: [SECTIONS[0], { ...SECTIONS[1], list: [SECTIONS[1].list[0]] }] }
    const again = await openPicker({ answer: shanghai })
    expect([listRequests().at(-1)!.get('cityid'), listRequests().at(-1)!.get('tid')]).toEqual(['9', ''])
    await vi.waitFor(() => expect(toastTexts()).toContain('1项在该地区不可选，已移除'))
    expect(chosenTitles()).toEqual(['取消建筑工程施工总承包三级', '取消建筑装修装饰工程专业承包二级'])
    expect(again.find('.picker-heading__period').text()).toBe('周期1年')
    expect(again.find('.picker-heading__city').text()).toBe('上海市')
    expect(platform.storage.get('keptChoice')).toBe('')
  })

  it('says nothing when the new City has every chosen item', async () => {
    const page = await openPicker({ city: BEIJING })
    await tap('建筑工程施工总承包三级')
    await page.find('.picker-heading__city').trigger('click')
    harness!.unmount()
    harness = null
    closeToast(true)
    const again = await openPicker()
    await harness!.settle()
    expect(again.find('.picker-footer').text()).toContain('已选1个类别')
    expect(toastTexts()).toEqual([])
  })
})
