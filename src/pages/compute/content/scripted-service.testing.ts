// Test support for the quotation screens: the local service answering each action as a test
// scripts it (with the CORS answers the screen's origin needs), and what the screens showed.
import type { ReceivedRequest, Reply } from '@/platform/local-server.testing'
import type { LocalService } from '@/utils/request/local-service.testing'

export type ScriptedReply = unknown | ((request: ReceivedRequest) => Reply)

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST',
}

/** A plain value is the answer body; a function answers the whole reply (status, delay...). */
export function scriptActions(service: LocalService, replies: Record<string, ScriptedReply>): void {
  service.server.reply((request) => {
    if (request.method === 'OPTIONS')
      return { status: 204, headers: CORS, body: '' }
    const act = request.query.get('act') ?? ''
    const given = replies[act]
    const reply: Reply = typeof given === 'function' ? given(request) : { body: given ?? { code: 0 } }
    return { ...reply, headers: { ...CORS, ...reply.headers } }
  })
}

/** The screen's calls of one action, in order (the browser's preflights left out). */
export function callsOf(service: LocalService, act: string): URLSearchParams[] {
  return service.server.received.filter(r => r.method !== 'OPTIONS' && r.query.get('act') === act).map(r => r.query)
}

export function actionsCalled(service: LocalService): string[] {
  return service.server.received.filter(r => r.method !== 'OPTIONS').map(r => r.query.get('act') ?? '')
}

/** The toasts on screen (closed ones stay in the document, hidden), with their kind. */
export function shownToasts(): { text: string, kind: string }[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter(el => el.style.display !== 'none')
    .map(el => ({
      text: el.querySelector('.van-toast__text')?.textContent?.trim() ?? '',
      kind: [...el.classList].find(c => /^van-toast--(?:text|loading|fail|success)$/.test(c))?.replace('van-toast--', '') ?? '',
    }))
}
