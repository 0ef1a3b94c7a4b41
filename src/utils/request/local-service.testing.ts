// Test support: the request layer in front of a real local HTTP server, with fresh memory
// storage and a fresh session store for every test, and the diagnostic lines captured.
import type { LocalServer, Recording } from '@/platform/local-server.testing'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { createWebHttp, createWebStorage, resetPlatform, setPlatform } from '@/platform'
import { recording, routedTo, startLocalServer } from '@/platform/local-server.testing'
import { useAppStore } from '@/store'

export interface LocalService {
  server: LocalServer
  record: Recording
  /** Every diagnostic line of the test. */
  logs: string[]
  signIn: (token: string) => void
}

export function useLocalService(options: { timeoutMs?: number } = {}): LocalService {
  const service = { logs: [] as string[] } as unknown as LocalService

  beforeAll(async () => {
    service.server = await startLocalServer()
  })
  afterAll(() => service.server.close())

  beforeEach(() => {
    service.server.received.length = 0
    service.server.reply(() => ({
      body: { code: 0 },
    }))
    service.record = recording(routedTo(service.server.origin, createWebHttp({ timeoutMs: options.timeoutMs ?? 2000 })))
    setPlatform({
      storage: createWebStorage({ backing: null }),
      http: service.record.adapter,
    })
    setActivePinia(createPinia())
    service.logs = []
    const capture = (...parts: unknown[]) => {
      service.logs.push(parts.map(String).join(' '))
    }
    vi.spyOn(console, 'log').mockImplementation(capture)
    vi.spyOn(console, 'warn').mockImplementation(capture)
    vi.spyOn(console, 'error').mockImplementation(capture)
    service.signIn = (token) => {
      useAppStore().PUBLICLOGIN({
        list: { err: 0, token },
      })
    }
  })

  afterEach(() => {
    vi.restoreAllMocks()
    resetPlatform()
  })

  return service
}
