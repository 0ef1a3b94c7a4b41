// @vitest-environment happy-dom
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform, resetPlatform } from '@/platform'
import { DEFAULT_CITY, getters, useAppStore } from '.'

/** A new run of the app: what was written is persisted, storage and store start afresh. */
async function restart() {
  // Flushing comes first so that pending writes are persisted before the platform is reset. The
  // new pinia is needed because the active one would hand back its existing store: `storedToken()`
  // and `storedCity()` run only when a store is set up.
  await platform.storage.flush()
  resetPlatform()
  setActivePinia(createPinia())
  return useAppStore()
}

describe('the session store', () => {
  beforeEach(async () => {
    // Cleared ahead of `restart()`, which creates the store and so reads "token" and "city" at
    // once.
    localStorage.clear()
    await restart()
  })
  afterEach(() => resetPlatform())

  it('should start signed out with the empty City', () => {
    const store = useAppStore()
    expect(store.token).toBe('')
    expect(store.isLogin).toBe(false)
    expect(store.city).toEqual({ key: '', value: '' })
    expect(store.userInfo).toBeNull()
  })

  it('should sign in: token in the state and in storage at once', () => {
    const store = useAppStore()
    const signedIn = store.PUBLICLOGIN({
      code: 0,
      list: {
        err: 0,
        msg: '登录成功',
        token: 'T-1',
        nickname: '小王',
      },
    })
    expect(signedIn).toBe(true)
    expect(store.token).toBe('T-1')
    expect(store.isLogin).toBe(true)
    expect(platform.storage.get('token')).toBe('T-1')
    // `userInfo` is what remains of `list` once the token is split off, so `err` and `msg` stay in
    // it, while `code`, which stands outside `list`, does not.
    expect(store.userInfo).toEqual({ err: 0, msg: '登录成功', nickname: '小王' })
  })

  it.each([
    [
      'no list',
      { code: 0 },
    ],
    [
      'a refusal',
      {
        list: { err: 1, msg: '密码错误' },
      },
    ],
    [
      'an empty token',
      {
        list: { err: 0, token: '' },
      },
    ],
    [
      'a blank token',
      {
        list: { token: '   ' },
      },
    ],
    [
      'a token that is not text',
      {
        list: { token: 12345 },
      },
    ],
    ['nothing', null],
    ['a text', 'ok'],
  ])('should sign nobody in with an answer with %s', (_, answer) => {
    const store = useAppStore()
    // A sign-in beforehand gives the refused answer something to spoil; from a signed-out start,
    // an unchanged token and a cleared one would look the same.
    store.PUBLICLOGIN({
      list: { token: 'T-before' },
    })
    expect(store.PUBLICLOGIN(answer)).toBe(false)
    expect(store.token).toBe('T-before')
    expect(platform.storage.get('token')).toBe('T-before')
  })

  it('should sign out: empty token, storage "token" removed, City kept', async () => {
    const store = useAppStore()
    store.PUBLICLOGIN({
      list: { token: 'T-2' },
    })
    store.SELECT_CITY({ key: '9', value: '上海市' })
    store.LOGOUT()
    expect(store.token).toBe('')
    expect(store.isLogin).toBe(false)
    expect(store.userInfo).toBeNull()
    expect(platform.storage.get('token')).toBe('')
    expect(store.city).toEqual({ key: '9', value: '上海市' })
    // Reads the outcome from storage alone: `LOGOUT` removes the token and the kept choice but
    // leaves "city", which `SELECT_CITY` had written.
    const next = await restart()
    expect(next.isLogin).toBe(false)
    expect(next.city.value).toBe('上海市')
  })

  it('should keep a sign-in and the chosen City across a restart', async () => {
    const store = useAppStore()
    store.PUBLICLOGIN({
      list: { token: 'T-3' },
    })
    // `region` is no declared field of City; it survives because `toCity` spreads the whole record
    // before setting `key` and `value`.
    store.SELECT_CITY({ key: '2', value: '天津市', region: '华北' })
    const next = await restart()
    expect(next.token).toBe('T-3')
    expect(next.isLogin).toBe(true)
    expect(next.city).toEqual({ key: '2', value: '天津市', region: '华北' })
  })

  it('should give the default City its key "1" and value "北京市"', () => {
    const store = useAppStore()
    store.SELECT_CITY({ ...DEFAULT_CITY })
    expect(store.city).toEqual({ key: '1', value: '北京市' })
  })

  it.each([
    [
      'a text',
      '北京市',
      { key: '', value: '' },
    ],
    [
      'a list',
      [
        { key: '1', value: '北京市' },
      ],
      { key: '', value: '' },
    ],
    [
      'a record without a name',
      { key: '1' },
      { key: '', value: '' },
    ],
    [
      'a record with a number key',
      { key: 3, value: '河北省' },
      { key: '3', value: '河北省' },
    ],
  ])('should start from a stored City that is %s as %j', async (_, stored, expected) => {
    // Written straight to storage, past `SELECT_CITY`, which would have normalised it. The
    // conversion is thus left to `storedCity()` at start: a text, a list and a record without
    // `value` each make `toCity` return null and give the empty City, while the key 3 becomes "3".
    platform.storage.set('city', stored)
    const next = await restart()
    expect(next.city).toEqual(expected)
  })

  it('should count a stored empty token as signed out', async () => {
    platform.storage.set('token', '')
    expect((await restart()).isLogin).toBe(false)
  })
})

describe('getters', () => {
  it.each([
    ['', false],
    ['abc', true],
  ])('isLogin of the token %j is %s', (token, expected) => {
    expect(getters.isLogin({ token })).toBe(expected)
  })

  it('should read token and city from the state', () => {
    const state = {
      token: 'T',
      city: { key: '1', value: '北京市' },
      userInfo: null,
    }
    expect(getters.token(state)).toBe('T')
    // `toBe` asks for the very same object: the getter hands out the state's City, not a copy.
    expect(getters.city(state)).toBe(state.city)
  })
})
