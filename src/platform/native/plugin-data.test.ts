/*
 * Checks how file addresses become plain paths, and how a loader shares one successful load among
 * its callers.
 */
import { describe, expect, it, vi } from 'vitest'
import { localPath, once } from './plugin-data'

describe('handing files and plugins over', () => {
  it.each([
    ['file:///var/mobile/Documents/%E6%8A%A5%E4%BB%B7%E5%8D%95.pdf', '/var/mobile/Documents/报价单.pdf'],
    ['file:///storage/emulated/0/Documents/a%20b.pdf', '/storage/emulated/0/Documents/a b.pdf'],
    ['/data/user/0/app/files/a.pdf', '/data/user/0/app/files/a.pdf'],
  ])('reads %s as the local path %s', (uri, path) => {
    expect(localPath(uri)).toBe(path)
  })

  it('loads a plugin once, and again after a failed load', async () => {
    const load = vi.fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('not yet'))
      .mockResolvedValue('plugin')
    const plugin = once(load)
    await expect(plugin()).rejects.toThrow('not yet')
    expect(await plugin()).toBe('plugin')
    expect(await plugin()).toBe('plugin')
    // The first load failed and was forgotten; the second was kept and also served the third call,
    // so three calls make two loads.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
