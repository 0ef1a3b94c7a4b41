// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'

/**
 * Has to equal the default prefix in createWebStorage: the tests seed and inspect localStorage
 * directly under it. With a different value, the checks for a missing entry would pass whatever
 * the adapter did.
 */
const PREFIX = 'vantoq:'

/**
 * Timers with the same delay fire in the order they were set, so one started after a write
 * resolves once the adapter's own zero-delay timer has persisted it.
 */
function nextTask(): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, 0))
}

describe('web storage', () => {
  // Each adapter has its own memory, but localStorage is shared, so entries from one test would be
  // read by the next.
  beforeEach(() => localStorage.clear())
  afterEach(() => vi.restoreAllMocks())

  it('should answer the empty text for a key never written', () => {
    expect(createWebStorage().get('push_clientid')).toBe('')
  })

  it.each([
    ['a text', 'tok-123'],
    ['a number', 915],
    ['a boolean', true],
    [
      'a list of records',
      [
        {
          id: '2',
          children: [
            { price: '80', num: '2' },
          ],
        },
      ],
    ],
    [
      'a record',
      { '2-4': 3, '2-7': 1 },
    ],
    ['null', null],
  ])('should read %s back at once, before it is persisted', (_, value) => {
    const storage = createWebStorage()
    // The write goes to memory as JSON text and sets a timer, which cannot fire while this
    // synchronous test runs; hence the null below. A stored null becomes the text "null", distinct
    // from the removal marker, so it reads back as null and not as the empty text.
    storage.set('lists', value)
    expect(storage.get('lists')).toEqual(value)
    expect(localStorage.getItem(`${PREFIX}lists`)).toBeNull()
  })

  it('should persist writes later, as JSON, and keep them across a restart', async () => {
    const storage = createWebStorage()
    storage.set('okObj', { '1-2': 4 })
    storage.set('is_getLocation', true)
    await nextTask()
    expect(localStorage.getItem(`${PREFIX}okObj`)).toBe('{"1-2":4}')
    // A new adapter starts with an empty memory, so what it answers can only come from
    // localStorage.
    const restarted = createWebStorage()
    expect(restarted.get('okObj')).toEqual({ '1-2': 4 })
    expect(restarted.get('is_getLocation')).toBe(true)
  })

  it('should hand out copies, so changing a read value leaves the stored one alone', () => {
    const storage = createWebStorage()
    const written = [
      { price: '10' },
    ]
    storage.set('lists', written)
    // Set has already turned the array into text, so this change comes too late to matter. The
    // push below alters only the copy parsed for that one read.
    written[0].price = '99'
    const read = storage.get('lists') as Array<{ price: string }>
    read.push({ price: '1' })
    expect(storage.get('lists')).toEqual([
      { price: '10' },
    ])
  })

  it.each([
    [
      'remove',
      (s: ReturnType<typeof createWebStorage>) => s.remove('token'),
    ],
    [
      'a write of undefined',
      (s: ReturnType<typeof createWebStorage>) => s.set('token', undefined),
    ],
  ])('should forget a key after %s, also after a restart', async (_, forget) => {
    // The inner quotes make this valid JSON for the text old, as the adapter itself would have
    // written it.
    localStorage.setItem(`${PREFIX}token`, '"old"')
    const storage = createWebStorage()
    expect(storage.get('token')).toBe('old')
    forget(storage)
    // Nothing has reached localStorage yet, where the old entry still sits; the removal marker in
    // memory hides it until the flush.
    expect(storage.get('token')).toBe('')
    await storage.flush()
    expect(localStorage.getItem(`${PREFIX}token`)).toBeNull()
    expect(createWebStorage().get('token')).toBe('')
  })

  it('should let the last of several quick writes win in the persistent store', async () => {
    const storage = createWebStorage()
    storage.set('addr', '上海市')
    storage.set('addr', '北京市')
    // Pending writes are kept per key, so the second address replaced the first and one setItem
    // call carries it.
    await storage.flush()
    expect(createWebStorage().get('addr')).toBe('北京市')
  })

  it('should read an entry that is not JSON as its text', () => {
    // JSON.parse throws on this text, and the adapter then answers with the raw text.
    localStorage.setItem(`${PREFIX}system`, 'Android 14')
    expect(createWebStorage().get('system')).toBe('Android 14')
  })

  it('should keep a value readable when the persistent store refuses it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const storage = createWebStorage()
    storage.set('lists', [1, 2, 3])
    // The flush still resolves although setItem throws: the error is caught per key and logged.
    // The write has left the pending list by then, so it is not tried again, and the next read is
    // served from memory.
    await storage.flush()
    expect(storage.get('lists')).toEqual([1, 2, 3])
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('"lists"'))
  })

  it('should work in memory alone when there is no persistent store', async () => {
    // Null has to be passed explicitly; leaving the option undefined would select the browser's
    // localStorage.
    const storage = createWebStorage({ backing: null })
    storage.set('token', 'abc')
    await storage.flush()
    expect(storage.get('token')).toBe('abc')
    expect(localStorage.length).toBe(0)
  })
})
