// Withdrawals paid to an Alipay account by alipay.fund.trans.uni.transfer (a transfer without
// the payer's password, from the merchant's balance), our withdrawal's number its key, so a
// transfer sent twice pays once; what became of one is asked by alipay.fund.trans.common.query.
import type { AlipaySdk } from 'alipay-sdk'
import type { PayoutProvider, PayoutStatus } from '../payouts'
import { moneyText } from '../../ledger'
import { ProviderUnavailable } from '../provider'

const TRANSFER = { product_code: 'TRANS_ACCOUNT_NO_PWD', biz_scene: 'DIRECT_TRANSFER' }

/** Our number of a withdrawal at Alipay. */
export function transferNo(requestId: number): string {
  return `W${String(requestId).padStart(12, '0')}`
}

const STATUSES: Record<string, PayoutStatus> = { SUCCESS: 'paid', FAIL: 'refused', CLOSED: 'refused', REFUND: 'refused', DEALING: 'pending', WAIT_PAY: 'pending', INIT: 'pending' }

export function alipayPayouts(sdk: AlipaySdk): PayoutProvider {
  const exec = async (method: string, bizContent: Record<string, unknown>) => await sdk.exec(method, { bizContent }, { validateSign: true }) as Record<string, any>
  return {
    pay: async (request) => {
      const answer = await exec('alipay.fund.trans.uni.transfer', {
        ...TRANSFER,
        out_biz_no: transferNo(request.id),
        trans_amount: moneyText(request.amountFen),
        order_title: '钱包提现',
        payee_info: { identity: request.account, identity_type: 'ALIPAY_LOGON_ID' },
      })
      if (answer.code === '10000' && answer.status === 'SUCCESS')
        return { paid: true }
      if (answer.code === '10000')
        // Still at work: the settler asks again later.
        throw new ProviderUnavailable(`transfer ${transferNo(request.id)} is ${String(answer.status)}`)
      if (answer.code === '40004')
        return { paid: false, reason: String(answer.subCode ?? 'refused') }
      throw new ProviderUnavailable(`Alipay refused the transfer call: ${String(answer.subCode ?? answer.code)}`)
    },
    status: async (requestId) => {
      const answer = await exec('alipay.fund.trans.common.query', { ...TRANSFER, out_biz_no: transferNo(requestId) })
      if (answer.code === '40004' && answer.subCode === 'ORDER_NOT_EXIST')
        return 'unknown'
      if (answer.code !== '10000')
        throw new ProviderUnavailable(`Alipay refused the transfer query: ${String(answer.subCode ?? answer.code)}`)
      return STATUSES[String(answer.status)] ?? 'pending'
    },
  }
}
