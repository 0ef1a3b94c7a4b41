// The baseline the service is measured against: Fastify 5 with no plugins and no logger,
// one route answering {code:0}. Listens on loopback at PORT.
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.get('/hello', async () => ({ code: 0 }))

process.on('SIGTERM', () => {
  void app.close().then(() => process.exit(0))
})

await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
