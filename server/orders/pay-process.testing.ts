// For the tests: one service process on the database named by its environment (DATA_DIR or
// DATABASE_URL) that pays each order of ORDERS twice at once with TOKEN, and prints how many
// payments it was answered as done.
import { buildApp } from '../app'

const { app } = await buildApp({ settings: { dataDir: process.env.DATA_DIR ?? ':memory:', rateLimitPerMinute: 100_000 } })
try {
  const orders = (process.env.ORDERS ?? '').split(',')
  const answers = await Promise.all(orders.flatMap(ordersn => [1, 2].map(() => app.inject({
    method: 'POST',
    url: '/api.php?app=Default&act=paymoney',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ordersn, token: process.env.TOKEN ?? '' }).toString(),
  }))))
  console.log(JSON.stringify({ paid: answers.filter(a => a.json().list?.err === 0).length }))
}
finally {
  await app.close()
}
