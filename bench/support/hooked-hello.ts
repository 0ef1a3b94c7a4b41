// The floor under the service's figures: the service as built (its hooks, limits, headers and
// request log, from the same settings) with one more route answering {code:0}, so no handler's
// work: called bare, with the home's JSON body and with the priced quotation's query, it shows
// what reading each request costs before any action runs. Listens on loopback at PORT.
import { buildApp } from '../../server/app'
import { loadSettings } from '../../server/settings'

const settings = loadSettings()
const { app } = await buildApp({ settings, logger: true })
app.route({ method: ['GET', 'POST'], url: '/hello', handler: async () => ({ code: 0 }) })

process.on('SIGTERM', () => {
  void app.close().then(() => process.exit(0))
})

await app.listen({ port: settings.port, host: settings.host })
