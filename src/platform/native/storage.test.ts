/*
 * Checks that a storage over an asynchronous store answers reads at once and passes its writes on
 * in order. A test fills a fake store, opens a storage on it and compares what the storage answers
 * with what the store holds under the prefixed keys. The store's side may be checked only after
 * flush, which hands over the deferred writes and then waits for the queue. Opening a second
 * storage on the same fake plays the part of a restart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePreferences } from './preferences.testing'
import { createNativeStorage, loadPreferences } from './storage'

async function openStorage(store: ReturnType<typeof fakePreferences>) {
  return createNativeStorage(await loadPreferences(store))
}

describe('the native storage', () => {
  afterEach(() => vi.restoreAllMocks())

  it('reads what the store held at once, without asking it again', async () => {
    const store = fakePreferences({ 'vantoq:token': '"tok-1"', 'vantoq:okObj': '{"1-2":4}', 'other:token': '"not ours"' })
    const storage = await openStorage(store)
    // Loading has already called get for the two prefixed keys. Those calls are cleared so that
    // the last assertion counts only what the reads cause.
    store.get.mockClear()
    expect(storage.get('token')).toBe('tok-1')
    expect(storage.get('okObj')).toEqual({ '1-2': 4 })
    expect(storage.get('addr')).toBe('')
    expect(store.get).not.toHaveBeenCalled()
  })

  it('answers a write at once and persists it later, across a restart', async () => {
    const store = fakePreferences()
    const storage = await openStorage(store)
    storage.set('lists', [{ price: '80' }])
    expect(storage.get('lists')).toEqual([{ price: '80' }])
    // The write is deferred, so right after set the store has not even been called.
    expect(store.set).not.toHaveBeenCalled()
    await storage.flush()
    expect(store.entries.get('vantoq:lists')).toBe('[{"price":"80"}]')
    expect((await openStorage(store)).get('lists')).toEqual([{ price: '80' }])
  })

  it('lets the last of several writes win, even when the store answers out of order', async () => {
    const store = fakePreferences()
    // The first write takes 30 ms and the second 0. Sent side by side, the second would land first
    // and the first would then overwrite it with the older value; the queue starts the second only
    // once the first has answered.
    const delays = [30, 0]
    store.set.mockImplementation(({ key, value }) => new Promise(resolve => setTimeout(() => {
      store.entries.set(key, value)
      resolve()
    }, delays.shift() ?? 0)))
    const storage = await openStorage(store)
    storage.set('addr', '上海市')
    // The first write is handed to the store (and answers late) before the second one is made.
    await new Promise(resolve => setTimeout(resolve, 0))
    storage.set('addr', '北京市')
    await storage.flush()
    // Longer than the 30 ms of the slow write, so a write that flush had not waited for would have
    // landed by now and would show.
    await new Promise(resolve => setTimeout(resolve, 40))
    expect(store.entries.get('vantoq:addr')).toBe('"北京市"')
  })

  it('forgets a removed key in the store too', async () => {
    const store = fakePreferences({ 'vantoq:token': '"old"' })
    const storage = await openStorage(store)
    storage.remove('token')
    expect(storage.get('token')).toBe('')
    await storage.flush()
    expect(store.entries.has('vantoq:token')).toBe(false)
  })

  it('keeps a refused write readable, warns, and still persists the next one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = fakePreferences()
    // Only the first set fails. The queue catches the error, so this flush still resolves and the
    // write of "zizi" goes through.
    store.set.mockRejectedValueOnce(new Error('disk full'))
    const storage = await openStorage(store)
    storage.set('lists', [1])
    await storage.flush()
    storage.set('zizi', 2)
    await storage.flush()
    expect(storage.get('lists')).toEqual([1])
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('"lists": disk full'))
    expect(store.entries.get('vantoq:zizi')).toBe('2')
  })

  it('starts empty, with a warning, when the store cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = fakePreferences({ 'vantoq:token': '"tok"' })
    // Listing the keys fails before any value is read, so the storage opens with no entries
    // although the store still holds the token.
    store.keys.mockRejectedValueOnce(new Error('bridge down'))
    const storage = await openStorage(store)
    expect(storage.get('token')).toBe('')
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('bridge down'))
  })
})
