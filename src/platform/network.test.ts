import { describe, expect, it } from 'vitest'
import { createWebNetwork, NETWORK_TYPE, networkTypeOf } from './network'

describe('the network type', () => {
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
