/*
 * Checks how a connection's description becomes a network number, and how the online state and its
 * changes reach a listener. Connection and online source are both passed in, so the state of the
 * machine running the tests plays no part.
 */
import { describe, expect, it } from 'vitest'
import { createWebNetwork, NETWORK_TYPE, networkTypeOf } from './network'

describe('the network type', () => {
  // The type decides first: "cellular" without a speed class falls back to 4G, but a speed class
  // without a type stays unknown.
  it.each([
    [{ type: 'wifi' }, NETWORK_TYPE.WIFI],
    [{ type: 'ethernet' }, NETWORK_TYPE.ETHERNET],
    [{ type: 'none' }, NETWORK_TYPE.NONE],
    [{ type: 'cellular', effectiveType: '2g' }, NETWORK_TYPE.CELL2G],
    [{ type: 'cellular', effectiveType: '3g' }, NETWORK_TYPE.CELL3G],
    [{ type: 'cellular', effectiveType: '4g' }, NETWORK_TYPE.CELL4G],
    [{ type: 'cellular' }, NETWORK_TYPE.CELL4G],
    [{ effectiveType: '4g' }, NETWORK_TYPE.UNKNOWN],
    [undefined, NETWORK_TYPE.UNKNOWN],
  ])('reads %o as %i', (connection, expected) => {
    expect(networkTypeOf(connection)).toBe(expected)
  })

  it('numbers Wi-Fi 3, as the phone runtimes do', async () => {
    expect(NETWORK_TYPE.WIFI).toBe(3)
    expect(await createWebNetwork(() => ({ type: 'wifi' })).type()).toBe(3)
  })
})

describe('the online state', () => {
  // onLine stays fixed while events are dispatched, so the states a listener sees must come from
  // the event names.
  function source(onLine: boolean) {
    const target = new EventTarget()
    return { target, onLine: () => onLine }
  }

  it.each([true, false])('tells the browser\'s state (%s)', (onLine) => {
    expect(createWebNetwork(() => undefined, source(onLine)).isOnline()).toBe(onLine)
  })

  it('passes each change on until the listener stops', () => {
    const online = source(true)
    const seen: boolean[] = []
    const stop = createWebNetwork(() => undefined, online).onStatusChange(state => seen.push(state))
    online.target.dispatchEvent(new Event('offline'))
    online.target.dispatchEvent(new Event('online'))
    stop()
    // A handler still attached after stop would add a third value to the list.
    online.target.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([false, true])
  })
})
