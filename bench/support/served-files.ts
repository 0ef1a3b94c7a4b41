// Plain files served from loopback, for the pages a benchmark measures beside the app.
import fs from 'node:fs'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'

export interface ServedPage {
  url: string
  close: () => Promise<void>
}

/** Serves `roots` (the first one that has a file wins); closing also removes the temporary `ownDir`. */
export async function serveFiles(roots: string[], ownDir: string): Promise<ServedPage> {
  const server = Fastify()
  await server.register(fastifyStatic, { root: roots })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const { port } = server.server.address() as { port: number }
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await server.close()
      fs.rmSync(ownDir, { recursive: true, force: true })
    },
  }
}
