/*
 * Runs tables of sample texts through the amount reader and the Alipay account check with its
 * masking, needing neither a service nor any stored rows.
 */
import { describe, expect, it } from 'vitest'
import { maskAccount } from '../phone-mask'
import { yuanToFen } from './amount'
import { isAlipayAccount } from './withdrawals'

describe('yuanToFen', () => {
  it.each([
    ['50', 5000],
    ['0.01', 1],
    ['0.1', 10],
    [' 12.30 ', 1230],
    ['50000.00', 5_000_000],
    ['0.001', null],
    ['1.005', null],
    ['1e3', null],
    ['0x10', null],
    ['Infinity', null],
    ['', null],
    ['0', null],
    ['-1', null],
    ['50000.01', null],
  ])('reads "%s" as %s fen', (text, fen) => {
    // The range decides the last cases: 50000.01 is 5,000,001 fen, one too many, while 1.005 fails
    // earlier because 100.5 fen is not whole.
    expect(yuanToFen(text, 1, 5_000_000)).toBe(fen)
  })
})

describe('alipay accounts', () => {
  it.each([
    ['13800135678', true, '138****5678'],
    ['wang.gw@example.com', true, 'w***@example.com'],
    ['12800135678', false, '128****5678'],
    ['wang@', false, 'w***@'],
  ])('%s: account %s, masked %s', (account, valid, masked) => {
    expect(isAlipayAccount(account)).toBe(valid)
    expect(maskAccount(account)).toBe(masked)
  })
})
