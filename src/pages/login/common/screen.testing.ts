// Test support for the account screens: the real runtime and request layer in front of a
// scripted local service, with helpers to type, leave, tap and read what the user sees.
import type { Component } from 'vue'
import type { ReceivedRequest, Reply } from '@/platform/local-server.testing'
import type { LocalService } from '@/utils/request/local-service.testing'
import { flushPromises, config as testConfig } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { afterEach, beforeEach, vi } from 'vitest'
import { platform } from '@/platform'
import { blankPage, mountRuntime } from '@/runtime/runtime.testing'
import { useLocalService } from '@/utils/request/local-service.testing'
import { MyBtn, MyPage } from '@/widgets'

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST',
  'access-control-allow-headers': 'content-type, authori-zation',
}

// Where the account screens lead; a test that does not give their page sees a blank one.
const LEADS_TO = [
  'pages/login/login',
  'pages/login/phone-login',
  'pages/login/register',
  'pages/login/retrieve-password',
  'pages/agreement/agreement',
  'pages/common/success',
]

export type Answers = Record<string, Reply['body'] | ((request: ReceivedRequest) => Reply['body'])>

export function useAccountScreens(pages: Record<string, Component>) {
  const service: LocalService = useLocalService()
  let harness: Awaited<ReturnType<typeof mountRuntime>> | null = null

  beforeEach(() => {
    testConfig.global.components = { MyBtn, MyPage }
    localStorage.clear()
    answer({})
  })
  afterEach(async () => {
    harness?.unmount()
    harness = null
    closeToast(true)
    closeDialog()
    // A closed toast fades out over a few frames: the next test must not find it still showing.
    await vi.waitFor(() => {
      if (toastText())
        throw new Error(`a toast still shows: ${toastText()}`)
    })
  })

  /** Scripted answers by action name; an action not listed answers `{ code: 0 }`. */
  function answer(answers: Answers): void {
    service.server.reply((request) => {
      // The screens run in a page of another origin: the service allows it, as the real one does.
      if (request.method === 'OPTIONS')
        return { status: 204, headers: CORS, body: '' }
      const act = request.query.get('act') ?? ''
      const given = answers[act]
      return { headers: CORS, body: typeof given === 'function' ? given(request) : given ?? { code: 0 } }
    })
  }

  async function open(route: string, queryText = ''): Promise<void> {
    const destinations = Object.fromEntries(LEADS_TO.map(r => [r, blankPage(r)]))
    harness = await mountRuntime({ ...destinations, ...pages }, { address: { route, queryText } })
    await settle()
  }

  const h = () => {
    if (!harness)
      throw new Error('open a screen first')
    return harness
  }

  async function settle(): Promise<void> {
    // The service answers over a real socket: give it a few turns. Page slides end as in a
    // browser, else the page beneath a new one stays painted and its fields are found first.
    for (let i = 0; i < 5; i++) {
      await (harness?.settle() ?? flushPromises())
      await new Promise(resolve => setTimeout(resolve, 5))
    }
  }

  function input(placeholder: string) {
    const field = h().wrapper.find(`.rt-page:not(.rt-page--hidden) input[placeholder="${placeholder}"]`)
    if (!field.exists())
      throw new Error(`no input "${placeholder}"`)
    return field
  }

  async function type(placeholder: string, value: string): Promise<void> {
    await input(placeholder).setValue(value)
    await settle()
  }

  async function leave(placeholder: string): Promise<void> {
    await input(placeholder).trigger('blur')
    await settle()
  }

  /**
   * Checks a field's rules the way the user does: "type" ends on `value` after one change
   * before it (so an empty value is a change too); "leave" blurs the untouched field.
   */
  async function provoke(placeholder: string, value: string, how: string): Promise<void> {
    if (how === 'leave')
      return leave(placeholder)
    await type(placeholder, `${value}9`)
    await type(placeholder, value)
  }

  function valueOf(placeholder: string): string {
    return (input(placeholder).element as HTMLInputElement).value
  }

  /** Taps the element of the visible page whose own text is `text`, `times` times in a row. */
  async function tap(text: string, selector = 'a, button, .van-checkbox, .van-cell', times = 1): Promise<void> {
    // The innermost match: a field's cell has the text of the button inside it.
    const target = h().wrapper.findAll(`.rt-page:not(.rt-page--hidden) ${selector}`).filter(el => el.text().trim() === text).at(-1)
    if (!target)
      throw new Error(`nothing to tap labelled "${text}"`)
    // Repeated taps come before any answer is in, as a double tap does.
    for (let i = 0; i < times; i++)
      void target.trigger('click')
    await settle()
  }

  async function tick(): Promise<void> {
    await tap('', '.van-checkbox__icon')
  }

  function fieldErrors(): string[] {
    return h().wrapper.findAll('.rt-page:not(.rt-page--hidden) .van-field__error-message').map(el => el.text())
  }

  function toastText(): string {
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(el => el.style.display !== 'none')
    return shown.at(-1)?.textContent?.trim() ?? ''
  }

  /** The pages from the bottom: the active tab (if shown) and then the stack. */
  function routes(): string[] {
    const { stack, activeTab, tabs } = h().navigator.state
    const tab = activeTab.value === null ? null : tabs[activeTab.value]
    return [...(tab ? [tab.route] : []), ...stack.map(entry => entry.route)]
  }

  function topQuery(): Record<string, string> {
    return { ...h().navigator.top()?.query }
  }

  function pageText(): string {
    return h().wrapper.find('.rt-page:not(.rt-page--hidden)').text()
  }

  /** The queries the service received for one action. */
  function sent(act: string): URLSearchParams[] {
    return service.server.received.filter(r => r.method !== 'OPTIONS').map(r => r.query).filter(q => q.get('act') === act)
  }

  return {
    service,
    answer,
    open,
    settle,
    type,
    leave,
    provoke,
    valueOf,
    tap,
    tick,
    fieldErrors,
    toastText,
    routes,
    topQuery,
    pageText,
    sent,
    storedToken: () => platform.storage.get('token'),
  }
}
