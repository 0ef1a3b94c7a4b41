/*
 * Exercises both halves of the permission adapter with fake camera, geolocation and filesystem
 * plugins. Judging uses the check calls and gives true or false; requesting uses the ask calls and
 * gives 1, 0 or -1. Each half looks names up in its own table, iOS names for judging and Android
 * names for requesting. An unknown name or a failing plugin gets an ordinary answer, while opening
 * the settings page rejects as unavailable.
 */
import type { PermissionPlugins } from './permissions'
import { describe, expect, it, vi } from 'vitest'
import { isUnavailable } from '../unavailable'
import { createNativePermissions } from './permissions'

/**
 * Taken from the plugin interface, so it also covers "limited", which the core permission states
 * lack.
 */
type State = Awaited<ReturnType<PermissionPlugins['camera']['checkPermissions']>>['camera']

/** Plugins whose every permission is in `state`, or whose calls fail when `state` is an Error. */
function plugins(states: { camera: State, photos: State, location: State, publicStorage: State } | Error) {
  const answer = async <T>(pick: (s: Exclude<typeof states, Error>) => T): Promise<T> => {
    // Thrown inside an async function, so the plugin call gives a rejected promise and not an
    // immediate throw.
    if (states instanceof Error)
      throw states
    return pick(states)
  }
  const fake: PermissionPlugins = {
    camera: {
      checkPermissions: vi.fn(() => answer(s => ({ camera: s.camera, photos: s.photos }))),
      requestPermissions: vi.fn(() => answer(s => ({ camera: s.camera, photos: s.photos }))),
    },
    geolocation: {
      checkPermissions: vi.fn(() => answer(s => ({ location: s.location }))),
      requestPermissions: vi.fn(() => answer(s => ({ location: s.location }))),
    },
    filesystem: {
      checkPermissions: vi.fn(() => answer(s => ({ publicStorage: s.publicStorage }))),
      requestPermissions: vi.fn(() => answer(s => ({ publicStorage: s.publicStorage }))),
    },
  }
  return { fake, adapter: createNativePermissions(fake) }
}

const ALL = (state: State) => ({ camera: state, photos: state, location: state, publicStorage: state })

describe('native permissions on iOS (judged)', () => {
  it('reads location granted and the photo library not, without asking', async () => {
    const { fake, adapter } = plugins({ camera: 'prompt', photos: 'denied', location: 'granted', publicStorage: 'granted' })
    expect(await adapter.judge('location')).toBe(true)
    expect(await adapter.judge('photoLibrary')).toBe(false)
    expect(await adapter.judge('camera')).toBe(false)
    expect(fake.camera.requestPermissions).not.toHaveBeenCalled()
    expect(fake.geolocation.requestPermissions).not.toHaveBeenCalled()
  })

  it.each([
    ['granted', true],
    ['limited', true],
    ['prompt', false],
    ['denied', false],
  ] as const)('judges the photo library %s as %s', async (state, expected) => {
    // "limited" counts as granted, while "prompt" does not: the user has allowed nothing yet, and
    // judging must not ask.
    expect(await plugins(ALL(state)).adapter.judge('photoLibrary')).toBe(expected)
  })

  it('answers not granted for an unknown name or a failing plugin', async () => {
    // Every state is granted here, so the false comes from the name having no entry in the iOS
    // table.
    expect(await plugins(ALL('granted')).adapter.judge('microphone')).toBe(false)
    expect(await plugins(new Error('plugin missing')).adapter.judge('camera')).toBe(false)
  })
})

describe('native permissions on Android (requested)', () => {
  it.each([
    ['granted', 1],
    ['prompt-with-rationale', 0],
    ['prompt', 0],
    ['denied', -1],
  ] as const)('answers a %s request with %s', async (state, expected) => {
    const { adapter } = plugins(ALL(state))
    const answers = await Promise.all([
      adapter.request('android.permission.ACCESS_FINE_LOCATION'),
      adapter.request('android.permission.WRITE_EXTERNAL_STORAGE'),
      adapter.request('android.permission.CAMERA'),
    ])
    // The three names go to three different plugins, yet one state must give one number; only
    // "denied" is final and gives -1.
    expect(answers).toEqual([expected, expected, expected])
  })

  it('asks each plugin for its own permission only', async () => {
    const { fake, adapter } = plugins({ camera: 'denied', photos: 'granted', location: 'granted', publicStorage: 'granted' })
    // The camera plugin answers with both fields at once. Photos is granted, so -1 shows that the
    // camera field was read.
    expect(await adapter.request('android.permission.CAMERA')).toBe(-1)
    expect(fake.camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] })
    await adapter.request('android.permission.ACCESS_FINE_LOCATION')
    expect(fake.geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] })
  })

  it('answers undecided for an unknown name or a failing plugin, never rejecting', async () => {
    expect(await plugins(ALL('granted')).adapter.request('android.permission.RECORD_AUDIO')).toBe(0)
    expect(await plugins(new Error('Location services are not enabled')).adapter.request('android.permission.ACCESS_FINE_LOCATION')).toBe(0)
  })
})

describe('the app settings page', () => {
  it('answers unavailable without a settings plugin', async () => {
    // The catch turns the rejection into a value to inspect. It needs a rejected promise: a
    // synchronous throw would pass it by and fail the test.
    const failure = await plugins(ALL('granted')).adapter.openAppSettings().catch((error: unknown) => error)
    expect(isUnavailable(failure)).toBe(true)
  })
})
