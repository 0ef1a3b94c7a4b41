import type { Transaction } from '@capgo/native-purchases'
import type { PaymentAdapter } from '../payment'
import type { PurchasesPlugin } from './payment'
import { describe, expect, it, vi } from 'vitest'
import { createNativePayment } from './payment'

const JWS = 'eyJhbGciOiJFUzI1NiJ9.eyJ0cmFuc2FjdGlvbklkIjoiMjAwMCJ9.c2lnbmF0dXJl'
const transaction = (fields: Partial<Transaction> = {}): Transaction => ({ transactionId: '2000000123', productIdentifier: 'card88', purchaseDate: '2027-01-02T10:00:00Z', jwsRepresentation: JWS, ...fields } as Transaction)

const web: PaymentAdapter = {
  channels: async () => [{ id: 'wxpay', description: '微信支付（沙箱）' }],
  pay: vi.fn(async () => ({ outcome: 'cancel' as const })),
  appleProducts: async () => ({ outcome: 'unavailable' }),
  applePurchase: async () => ({ outcome: 'unavailable' }),
  appleRestore: async () => ({ outcome: 'unavailable' }),
  appleFinish: async () => {},
}

function plugin(overrides: Partial<PurchasesPlugin> = {}) {
  return {
    getProducts: vi.fn(async () => ({ products: [{ identifier: 'card88', title: '超级会员 1个月', priceString: '¥88.00' }] })),
    purchaseProduct: vi.fn(async () => transaction()),
    restorePurchases: vi.fn(async () => {}),
    getPurchases: vi.fn(async () => ({ purchases: [transaction(), transaction({ transactionId: '1999', jwsRepresentation: undefined })] })),
    acknowledgePurchase: vi.fn(async () => {}),
    ...overrides,
  } as unknown as PurchasesPlugin & { [K in keyof PurchasesPlugin]: ReturnType<typeof vi.fn> }
}

describe('apple In-App Purchase in the iOS shell', () => {
  it('should offer the Apple channel beside the web\'s and query the products as in-app products', async () => {
    const store = plugin()
    const payment = createNativePayment({ web, plugin: store })
    expect((await payment.channels()).map(c => c.id)).toEqual(['appleiap', 'wxpay'])
    expect(await payment.appleProducts(['card88', 'card38'])).toEqual({ outcome: 'success', result: [{ productid: 'card88', title: '超级会员 1个月', price: '¥88.00' }] })
    expect(store.getProducts).toHaveBeenCalledWith({ productIdentifiers: ['card88', 'card38'], productType: 'inapp' })
  })

  it('should buy one, leave it open for the service, and hand over its signed transaction', async () => {
    const store = plugin()
    const bought = await createNativePayment({ web, plugin: store }).applePurchase('card88')
    expect(store.purchaseProduct).toHaveBeenCalledWith({ productIdentifier: 'card88', productType: 'inapp', quantity: 1, autoAcknowledgePurchases: false })
    expect(bought).toMatchObject({ outcome: 'success', result: { productid: 'card88', transactionIdentifier: '2000000123', jwsRepresentation: JWS } })
    expect(store.acknowledgePurchase).not.toHaveBeenCalled()
  })

  it.each([
    ['the user\'s closing of the sheet', () => Promise.reject(new Error('User cancelled')), { outcome: 'cancel' }],
    ['a store failure', () => Promise.reject(new Error('Product not found')), { outcome: 'failure', message: 'Product not found' }],
    ['a purchase without a signed transaction', async () => transaction({ jwsRepresentation: undefined }), { outcome: 'failure', message: 'the store answered no signed transaction' }],
  ])('should end a purchase on %s without crediting anything', async (_case, purchaseProduct, outcome) => {
    expect(await createNativePayment({ web, plugin: plugin({ purchaseProduct: purchaseProduct as never }) }).applePurchase('card88')).toEqual(outcome)
  })

  it('should restore the purchases that carry a signed transaction, and close one by its transaction', async () => {
    const store = plugin()
    const payment = createNativePayment({ web, plugin: store })
    const restored = await payment.appleRestore()
    expect(store.restorePurchases).toHaveBeenCalledOnce()
    expect(restored.outcome === 'success' && restored.result.map(p => p.transactionIdentifier)).toEqual(['2000000123'])
    await payment.appleFinish(restored.outcome === 'success' ? restored.result[0] : never())
    expect(store.acknowledgePurchase).toHaveBeenCalledWith({ purchaseToken: '2000000123' })
  })
})

function never(): never {
  throw new Error('no purchase restored')
}
