// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform, setPlatform } from '@/platform'
import { useLocalService } from '@/utils/request/local-service.testing'
import { indexData, requestsOf, scriptService } from './home.testing'
import { LAUNCH_ANSWER_WAIT_MS, requestHomeDataAtLaunch, takeLaunchHomeData } from './launch-data'

const service = useLocalService()

// Runs after a failed test too, so fake timers cannot leak into tests that wait on real requests.
afterEach(() => {
  vi.useRealTimers()
})

describe('the home data asked for at launch', () => {
  it('is handed over once, then there is none', async () => {
    scriptService(service, { getIndexData: indexData() })
    requestHomeDataAtLaunch('tok-1')
    const answer = await takeLaunchHomeData()
    expect(answer?.list?.newsList).toEqual(['资讯一', '资讯二'])
    // Taking the answer clears it, so a second load has to fetch for itself.
    expect(takeLaunchHomeData()).toBeNull()
    expect(requestsOf(service, 'getIndexData')).toHaveLength(1)
  })

  it('is none when nothing was asked for at launch', () => {
    expect(takeLaunchHomeData()).toBeNull()
  })

  it('gives null for an answer that has not come within the wait', async () => {
    // Must come before the take, which starts the timeout; a real timer would not obey the
    // advances below.
    vi.useFakeTimers()
    // An answer that never comes, however long the request layer would wait.
    setPlatform({ http: { ...platform.http, request: () => new Promise(() => {}) } })
    requestHomeDataAtLaunch('')
    const taken = takeLaunchHomeData()
    // A promise's state cannot be read directly, so a flag records it.
    let settled = false
    void taken?.then(() => {
      settled = true
    })
    // At 2999 ms the promise is still open; one more millisecond reaches the 3000 ms limit and
    // gives null.
    await vi.advanceTimersByTimeAsync(LAUNCH_ANSWER_WAIT_MS - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(taken).resolves.toBeNull()
  })
})
