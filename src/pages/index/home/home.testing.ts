import type { PlatformKind, SystemInfo } from '@/platform'
import type { InFlight } from '@/platform/in-flight.testing'
import type { LocationResult } from '@/platform/location'
// Test support for the home screen and the city list: a scripted service answering by action,
// platform fakes (system, location), and the toasts the screen showed.
import type { LocalService } from '@/utils/request/local-service.testing'
import { setPlatform } from '@/platform'
import { trackInFlight } from '@/platform/in-flight.testing'
import { readWebSystemInfo } from '@/platform/system'

export interface ActionReply { status?: number, body: unknown }

export const CITY_LIST = [
  { key: '1', value: '北京市', region: '华北' },
  { key: '3', value: '河北省', region: '华北' },
  { key: '6', value: '辽宁省', region: '东北' },
  { key: '20', value: '广西壮族自治区', region: '华南' },
]

export const CATEGORY_LIST = [
  { id: 1, cat: '建筑', subcat: '施工总承包', img: 'http://svc.test/public/categories/jianzhu.png' },
  { id: 3, cat: '设计', subcat: '工程设计资质', img: 'http://svc.test/public/categories/sheji.png' },
  { id: 2, cat: '机构', subcat: '检测 · 监理', img: 'http://svc.test/public/categories/jigou.png' },
]

export function indexData(list: Record<string, unknown> = {}): ActionReply {
  return { body: { code: 0, list: { adList: [], newsList: ['资讯一', '资讯二'], catList: CATEGORY_LIST, haveCoupon: false, ...list } } }
}

// The screen runs at another origin than the local service: answer as the service's CORS setting would.
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST',
}

/** Answers each action as scripted; an unscripted action answers an empty success. */
export function scriptService(service: LocalService, replies: Record<string, ActionReply>): void {
  service.server.reply((request) => {
    if (request.method === 'OPTIONS')
      return { status: 204, headers: CORS }
    const reply = replies[request.query.get('act') ?? '']
    return { status: reply?.status ?? 200, headers: CORS, body: reply ? reply.body : { code: 0 } }
  })
}

/** The requests of the screen, without the browser's CORS preflights. */
export function requestsOf(service: LocalService, act: string) {
  return service.server.received.filter(r => r.method !== 'OPTIONS' && r.query.get('act') === act)
}

export function actionsCalled(service: LocalService): string[] {
  return service.server.received.filter(r => r.method !== 'OPTIONS').map(r => r.query.get('act') ?? '')
}

export function usePlatformKind(kind: PlatformKind, isNative = false): void {
  const info: SystemInfo = { ...readWebSystemInfo(''), platform: kind, isNative }
  setPlatform({ system: { info: async () => info, infoSync: () => info } })
}

export function useLocation(result: Partial<LocationResult> | Error): { calls: number } {
  const record = { calls: 0 }
  setPlatform({
    location: {
      locate: async () => {
        record.calls++
        if (result instanceof Error)
          throw result
        return { latitude: 39.9, longitude: 116.4, province: '', ...result }
      },
    },
  })
  return record
}

/** The texts of the toasts on screen (closed ones stay in the document, hidden). */
export function shownToasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter(el => el.style.display !== 'none')
    .map(el => el.querySelector('.van-toast__text')?.textContent?.trim() ?? '')
}

/**
 * Counts the calls in flight, so a test can wait until every answer has arrived and the
 * screen has rendered it. Call after the local service is in place.
 */
export function trackCalls(): InFlight {
  return trackInFlight(['http'])
}
