/**
 * What verifying the App Store's signed transaction costs `applepay`: the median time of one
 * buycard + applepay pair in-process, with the signed transaction (chain to the configured root,
 * ECDSA signature, bundle and environment) beside the same pair with the tests' fake receipt, in
 * interleaved rounds (each pair makes its record, the signed one signing it with the test chain);
 * and one App Store notification, verified (its payload and transaction) and
 * forged (refused at the chain). Each figure: median [min–max] of the rounds' medians.
 */
import type { TestService } from '../server/membership/membership.testing'
import { performance } from 'node:perf_hooks'
import { membershipService } from '../server/membership/membership.testing'
import { fakeReceipt } from '../server/payments/apple'
import { makeAppleChain, storeNotification, storeTransaction, TEST_BUNDLE } from '../server/payments/apple-chain.testing'
import { APPLE_NOTIFY_PATH } from '../server/payments/apple-notify-route'
import { median } from './support/stats'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const CALLS = 100

let sequence = 0
const id = () => `3000${Date.now()}${sequence++}`

async function perCall(calls: number, one: () => Promise<unknown>): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < calls; i++) {
    const start = performance.now()
    await one()
    times.push(performance.now() - start)
  }
  return median(times)
}

function buyer(svc: TestService, record: () => string) {
  return async () => {
    const me = await svc.account()
    return async () => {
      const ordersn = (await svc.post('buycard', { token: me.token, type: '2', price: '0', money: '88', paytype: '4' })).list!.ordersn as string
      const answer = await svc.post('applepay', { lx: '1', token: me.token, productid: 'card88', str: record(), ordersn })
      if (answer.list?.err !== 0)
        throw new Error(`applepay refused: ${answer.list?.msg}`)
    }
  }
}

const figure = (values: number[]) => `${median(values).toFixed(2)} ms [${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}]`

export async function run(): Promise<string[]> {
  const [chain, stranger] = [await makeAppleChain(), await makeAppleChain('Other Root CA')]
  const signed = await membershipService({ appleBundleId: TEST_BUNDLE, appleEnvironment: 'Sandbox', appleRootCertFiles: [chain.rootFile] })
  const fake = await membershipService({ appleVerifier: 'fake' })
  const rounds = { signed: [] as number[], fake: [] as number[], notified: [] as number[], forged: [] as number[] }
  try {
    const signedPair = await buyer(signed, () => JSON.stringify({ jwsRepresentation: chain.sign(storeTransaction(id(), 'card88')) }))()
    const fakePair = await buyer(fake, () => JSON.stringify({ transactionReceipt: fakeReceipt({ transactionId: id(), productId: 'card88' }) }))()
    const notify = (payload: string) => signed.app.inject({ method: 'POST', url: APPLE_NOTIFY_PATH, payload: { signedPayload: payload }, remoteAddress: `10.7.${sequence % 250}.${sequence++ % 250}` })
    for (let r = 0; r < ROUNDS; r++) {
      rounds.fake.push(await perCall(CALLS, fakePair))
      rounds.signed.push(await perCall(CALLS, signedPair))
      rounds.notified.push(await perCall(CALLS, () => notify(chain.sign(storeNotification('CONSUMPTION_REQUEST', chain.sign(storeTransaction(id(), 'card88')))))))
      rounds.forged.push(await perCall(CALLS, () => notify(stranger.sign(storeNotification('REFUND', stranger.sign(storeTransaction(id(), 'card88')))))))
    }
  }
  finally {
    await Promise.all([signed.app.close(), fake.app.close()])
  }
  return [
    `buycard + applepay, the tests' fake receipt (baseline): ${figure(rounds.fake)} per pair`,
    `buycard + applepay, a signed transaction verified:    ${figure(rounds.signed)} per pair`,
    `App Store notification, verified (payload and transaction): ${figure(rounds.notified)}`,
    `App Store notification, forged (another chain):             ${figure(rounds.forged)}`,
  ]
}
