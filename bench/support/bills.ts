// A signed-in account with a growing list of bills, written through the service's own data layer
// and ledger into the database a benchmarked service process uses.
import { BILL_TYPES, moveMoney } from '../../server/ledger/ledger'
import { benchAccount } from './bench-account'

const TYPES = [BILL_TYPES.recharge, BILL_TYPES.credit, BILL_TYPES.expense]
const MINUTE_MS = 60_000

export interface BillsAccount {
  token: string
  /** Writes bills until the account has `total`, a minute apart back from now, of the three types in turn. */
  growTo: (total: number) => Promise<void>
  close: () => Promise<void>
}

export async function billsAccount(place: { dataDir: string, databaseUrl?: string }): Promise<BillsAccount> {
  const { userId, token, db, close } = await benchAccount(place, '账单测试')
  const start = Date.now()
  let written = 0
  return {
    token,
    growTo: async (total) => {
      await db.transaction().execute(async (trx) => {
        for (; written < total; written++) {
          const type = TYPES[written % TYPES.length]!
          const fen = type === BILL_TYPES.expense ? -100 : 300
          await moveMoney(trx, { userId, fen, type, title: '测试账单', way: '余额', number: `BENCH${written}`, orderId: null, throughWallet: true, now: start - written * MINUTE_MS })
        }
      })
    },
    close,
  }
}
