import type { CouponAnswer, SignInAnswer } from './types'
import { describe, expectTypeOf, it } from 'vitest'
import { formPost } from '@/utils/request'
import { passwordLogin } from './account'
import { action } from './action'

// What vue-tsc proves of these lines is the test; none of them runs.
describe('wrappers typed by the contract', () => {
  it('answer their entry\'s type', () => {
    expectTypeOf(passwordLogin).returns.resolves.toEqualTypeOf<SignInAnswer>()
    expectTypeOf(() => formPost('getCoupon', { page: 2 })).returns.resolves.toEqualTypeOf<CouponAnswer>()
  })

  it('accept only actions of the contract, with the method and parameters their entry lists', () => {
    const calls = () => {
      // @ts-expect-error no such action
      action('get', 'noSuchAction')
      // @ts-expect-error the entry sends it with get
      action('post', 'login')
      // @ts-expect-error a parameter the entry does not list
      void passwordLogin({ username: '13800000000', password: 'x', nickname: '王' })
      // @ts-expect-error a parameter the entry needs is missing
      void passwordLogin({ username: '13800000000' })
      // @ts-expect-error a parameter the entry does not list
      void formPost('getCoupon', { state: 1, page: 1, kind: 2 })
      void passwordLogin({ username: '13800000000', password: 'x' })
      void formPost('getCoupon', { state: 1, page: 1 })
    }
    expectTypeOf(calls).toBeFunction()
  })
})
