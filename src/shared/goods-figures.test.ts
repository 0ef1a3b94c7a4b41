/*
 * Checks the totals and profit of a goods quotation, and the message shown when its price
 * adjustment cannot be accepted. Rows and options are built by small helpers, passed to
 * goodsQuoteFigures, and compared as formatted money, so rounding happens only at the end. The
 * problem check takes those figures together with the same options.
 */
import type { GoodsQuoteOptions, GoodsQuoteRow } from './goods-figures'
import { describe, expect, it } from 'vitest'
import { goodsQuoteFigures, goodsQuoteProblem, rowStartCount } from './goods-figures'
import { formatMoney } from './money'

/** A row as the table starts it: number 1, count = price + surcharge; then what the row editor set. */
function row(p: string, c: string, s = '0', edit: { N?: string, T?: string } = {}): GoodsQuoteRow {
  return { price: p, costPrice: c, surcharge: s, number: edit.N ?? '1', count: edit.T ?? formatMoney(rowStartCount(p, s)) }
}

const plain: GoodsQuoteOptions = { current: '0' }
/**
 * The flag switches only the service fee of 50; the freight of 12.5 is charged in every case built
 * here.
 */
const fees = (fee: boolean, amount: { current: '0' | '1' | '2', discountPrice: string }): GoodsQuoteOptions =>
  ({ servicePrice: { value: '50', show: fee }, freightPrice: { value: '12.5', show: true }, ...amount })
/**
 * Two pieces at 500 with a cost of 300: total 1000, profit 1000 - 2 * 300 = 400.
 */
const pair = [row('500', '300', '0', { N: '2', T: '1000' })]

describe('goods quotation figures', () => {
  // Profit is the row's count less number * (cost + surcharge): 8396 - 2 * (3200 + 199) = 1598.
  // Fees raise the end price but not the profit: 1000 + 50 + 12.5 + 100 = 1162.50, while profit
  // grows by the raise alone. With current "0" the discount text is ignored. Half a piece leaves
  // 15 - 9.995 = 5.005, shown as 5.01.
  it.each([
    ['two small rows', [row('0.1', '0.05'), row('0.2', '0.1')], plain, '2', '0.30', '0.15', '0.30', '0.15'],
    ['a part surcharge', [row('3999', '3200', '199', { N: '2', T: '8396' })], plain, '2', '8396.00', '1598.00', '8396.00', '1598.00'],
    ['fees ticked and a raise', pair, fees(true, { current: '1', discountPrice: '100' }), '2', '1000.00', '400.00', '1162.50', '500.00'],
    ['a fee unticked', pair, fees(false, { current: '1', discountPrice: '100' }), '2', '1000.00', '400.00', '1112.50', '500.00'],
    ['a discount switched back to 原价', pair, fees(true, { current: '0', discountPrice: '300' }), '2', '1000.00', '400.00', '1062.50', '400.00'],
    ['a discount beyond the total', pair, { current: '2', discountPrice: '1200' } as GoodsQuoteOptions, '2', '1000.00', '400.00', '-200.00', '-800.00'],
    ['half a piece, exact until shown', [row('30', '19.99', '0', { N: '0.5', T: '15' })], plain, '0.5', '15.00', '5.01', '15.00', '5.01'],
    ['beyond 2^53', [row('99999999', '99999999', '0', { N: '99999999', T: '99999999' })], plain, '99999999', '99999999.00', '-9999999700000002.00', '99999999.00', '-9999999700000002.00'],
  ])('%s', (_case, rows, options, number, total, profit, end, endProfit) => {
    const f = goodsQuoteFigures(rows, options)
    // The number is compared as exact text, since formatting it as money would turn 0.5 into 0.50.
    expect([f.totalNumber.toString(), formatMoney(f.totalPrice), formatMoney(f.profit), formatMoney(f.endPrice), formatMoney(f.endProfit)])
      .toEqual([number, total, profit, end, endProfit])
  })

  // The first row adds nothing, and "12abc" is not read as 12. The totals are the second row's
  // alone: one piece, 5.00, and 5 - 2 = 3.00 profit.
  it('counts unreadable texts as 0', () => {
    const f = goodsQuoteFigures([{ price: '1e3', number: 'x', count: '12abc', costPrice: '' }, row('5', '2')], plain)
    expect([f.totalNumber.toString(), formatMoney(f.totalPrice), formatMoney(f.profit)]).toEqual(['1', '5.00', '3.00'])
  })

  // A blank amount is a problem only while an adjustment is chosen. A discount of exactly the
  // total, 1000, leaves 0 and passes; 1200 would make the end price negative.
  it.each([
    [{ current: '2', discountPrice: ' ' } as GoodsQuoteOptions, '请输入调整的金额！'],
    [{ current: '2', discountPrice: '1200' } as GoodsQuoteOptions, '总价格有误，请您核对优惠的价格！'],
    [{ current: '2', discountPrice: '1000' } as GoodsQuoteOptions, null],
    [{ current: '0', discountPrice: '' } as GoodsQuoteOptions, null],
  ])('checks %o as "%s"', (options, problem) => {
    expect(goodsQuoteProblem(goodsQuoteFigures(pair, options), options)).toBe(problem)
  })
})
