/*
 * Checks how poster blocks are split into shares, that a pool of two threads gives the same
 * compressed bytes as drawing in the calling thread, and how the thread count follows from the
 * environment and cores. The pool is shared by the file and closed after its last test.
 */
import type { PosterElement } from './element'
import { afterAll, describe, expect, it } from 'vitest'
import { box } from './element'
import { BandPool, poolSize, shareOut } from './png-pool'

/**
 * Weighs 2 × texts + 1: the outer box, then a box and a string per line, so nine texts make 19.
 */
const block = (texts: number): PosterElement => box({ flexDirection: 'column', width: 750 }, ...Array.from({ length: texts }, (_, i) => box({ fontSize: 20 }, `第${i + 1}行 工种`)))

const pool = new BandPool(2)
afterAll(() => pool.close())

describe('drawing threads', () => {
  it('share the blocks out by weight, each block once, no thread left with an empty share', () => {
    const blocks = [block(1), block(9), block(4), block(4), block(2)]
    const shares = shareOut(blocks, 2)
    expect(shares.flat().map(b => b.index).sort()).toEqual([0, 1, 2, 3, 4])
    // Weights 3, 19, 9, 9, 5: the heaviest alone on one side, balanced 22 against 23.
    expect(shares.map(share => share.map(b => b.index))).toEqual([[1, 0], [2, 3, 4]])
    // One block over four shares leaves three empty, which are dropped.
    expect(shareOut(blocks.slice(0, 1), 4)).toHaveLength(1)
  })

  it('answer the same bands, in block order, as drawing in the service\'s own thread', async () => {
    const blocks = [block(3), block(1), block(5)]
    const [threaded, here] = await Promise.all([pool.draw(blocks), new BandPool(0).draw(blocks)])
    expect(threaded.map(b => b.height)).toEqual(here.map(b => b.height))
    expect(threaded.map((band, i) => Buffer.from(band.deflated).equals(Buffer.from(here[i].deflated)))).toEqual([true, true, true])
    expect(threaded[0].height).toBeLessThan(threaded[2].height)
  })

  it.each([
    [{}, 16, 4],
    [{}, 2, 1],
    [{}, 1, 0],
    [{ POSTER_THREADS: '2' }, 16, 2],
    [{ POSTER_THREADS: '0' }, 16, 0],
    [{ POSTER_THREADS: 'many' }, 8, 4],
  ])('take their number from %o on %i cores: %i', (env, cores, size) => {
    // Unset or unreadable values fall back to one less than the cores, between 0 and 4.
    expect(poolSize(env, cores)).toBe(size)
  })
})
