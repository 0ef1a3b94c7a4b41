// For the tests: one service process on the database named by its environment (DATA_DIR or
// DATABASE_URL) that sends the calls of STORM (JSON: a list of { act, params, times }) all at
// once, a membership purchase ("buy") being buycard and then paymoney of its order. It prints how
// many of each entry were answered `list.err` 0.
import { buildApp } from '../app'

interface Entry { act: string, params: Record<string, string>, times: number }

const { app } = await buildApp({ settings: { dataDir: process.env.DATA_DIR ?? ':memory:', rateLimitPerMinute: 100_000, paymentSandbox: true, withdrawDailyCapFen: 100_000_000 } })

async function post(act: string, params: Record<string, string>): Promise<{ list?: { err?: number, ordersn?: string } }> {
  const answer = await app.inject({
    method: 'POST',
    url: `/api.php?app=Default&act=${act}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(params).toString(),
  })
  return answer.json()
}

async function call(entry: Entry): Promise<boolean> {
  if (entry.act !== 'buy')
    return (await post(entry.act, entry.params)).list?.err === 0
  const order = await post('buycard', entry.params)
  const ordersn = order.list?.ordersn
  return Boolean(ordersn) && (await post('paymoney', { token: entry.params.token, ordersn: ordersn! })).list?.err === 0
}

try {
  const storm = JSON.parse(process.env.STORM ?? '[]') as Entry[]
  const accepted = await Promise.all(storm.map(async entry => (await Promise.all(Array.from({ length: entry.times }, () => call(entry)))).filter(Boolean).length))
  console.log(JSON.stringify({ accepted }))
}
finally {
  await app.close()
}
