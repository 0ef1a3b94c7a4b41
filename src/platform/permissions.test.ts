/*
 * Checks the browser's permission answers against a scripted browser. A factory builds the adapter
 * over fake permission, geolocation and camera objects and hands back a log of the prompts raised
 * and a spy on the camera track. Each case pairs a permission state with the result a prompt would
 * give, then compares the 1, 0 or -1 that comes out. The adapter keeps no answer between calls, so
 * a state of "prompt" asks afresh every time.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebPermissions } from './permissions'
import { isUnavailable } from './unavailable'

type State = PermissionState | 'unsupported'

/** A browser whose permission states, position answer and camera answer the case gives. */
function browser(states: Record<'geolocation' | 'camera', State>, position: 'fix' | 'refused' | 'no fix', camera: 'stream' | 'NotAllowedError' | 'NotFoundError') {
  const stop = vi.fn()
  const asked: string[] = []
  const adapter = createWebPermissions({
    permissions: {
      query: async ({ name }) => {
        const state = states[name as 'geolocation' | 'camera']
        // A rejected query is how the adapter learns that a browser cannot tell: it catches the
        // error, takes the state as null and answers 0 without prompting.
        if (state === 'unsupported')
          throw new TypeError(`'${name}' is not a valid permission name`)
        return { state } as PermissionStatus
      },
    },
    geolocation: {
      getCurrentPosition: (ok, fail) => {
        asked.push('position')
        if (position === 'fix')
          ok({ coords: { latitude: 39.9, longitude: 116.4 } } as GeolocationPosition)
        else
          fail!({ code: position === 'refused' ? 1 : 2, message: '' } as GeolocationPositionError)
      },
    },
    mediaDevices: {
      getUserMedia: async () => {
        asked.push('camera')
        if (camera !== 'stream')
          throw Object.assign(new Error('no'), { name: camera })
        // The adapter only walks getTracks(), so one track is enough, and its stop spy shows
        // whether the camera was released.
        return { getTracks: () => [{ stop }] } as unknown as MediaStream
      },
    },
  })
  return { adapter, asked, stop }
}

describe('the web permissions', () => {
  // The settled states are paired with a contradicting position: "granted" with no fix would give
  // 0 and "denied" with a fix would give 1 if the adapter prompted instead of trusting the state.
  it.each([
    ['granted', 'granted', 'no fix', 1, []],
    ['denied', 'denied', 'fix', -1, []],
    ['prompt, then allowed', 'prompt', 'fix', 1, ['position']],
    ['prompt, then refused', 'prompt', 'refused', -1, ['position']],
    ['prompt, no fix', 'prompt', 'no fix', 0, ['position']],
    ['unsupported', 'unsupported', 'fix', 0, []],
  ] as const)('location %s', async (_case, state, position, answer, asked) => {
    const b = browser({ geolocation: state, camera: 'granted' }, position, 'stream')
    expect(await b.adapter.request('android.permission.ACCESS_FINE_LOCATION')).toBe(answer)
    expect(await b.adapter.judge('location')).toBe(answer === 1)
    // request and judge each run the whole path, so the expected prompts are doubled: ['position']
    // becomes two entries, while [] stays empty and proves that no prompt was raised.
    expect(b.asked).toEqual([...asked, ...asked])
  })

  it.each([
    ['prompt, then allowed: the stream stops at once', 'prompt', 'stream', 1],
    ['prompt, then refused', 'prompt', 'NotAllowedError', -1],
    ['prompt, no camera', 'prompt', 'NotFoundError', 0],
    ['unsupported', 'unsupported', 'stream', 0],
  ] as const)('camera %s', async (_case, state, camera, answer) => {
    const b = browser({ geolocation: 'granted', camera: state }, 'fix', camera)
    expect(await b.adapter.request('android.permission.CAMERA')).toBe(answer)
    expect(b.stop).toHaveBeenCalledTimes(answer === 1 ? 1 : 0)
  })

  it('grants storage, which a browser does not ask for, and knows no other names', async () => {
    // Both real permissions are denied, so the 1 for storage can only come from the branch that
    // skips the query.
    const b = browser({ geolocation: 'denied', camera: 'denied' }, 'fix', 'stream')
    expect(await b.adapter.request('android.permission.WRITE_EXTERNAL_STORAGE')).toBe(1)
    expect(await b.adapter.judge('photoLibrary')).toBe(true)
    expect(await b.adapter.request('android.permission.READ_CONTACTS')).toBe(0)
  })

  it('has no settings page of the app', async () => {
    const error = await createWebPermissions().openAppSettings().catch(e => e)
    expect(isUnavailable(error)).toBe(true)
  })
})
