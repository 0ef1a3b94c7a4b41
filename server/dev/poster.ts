// Development only: the sample quotation rendered as it would be for a member with every
// branding right, to look at the layout without a signed-in member ("/__dev/poster/sample.pdf?branding=1&rows=40").
import type { FastifyInstance } from 'fastify'
import { CONTENT_TYPES } from '../files'
import { brandingBlock } from '../poster/branding'
import { buildPosterModel } from '../poster/model'
import { renderPoster } from '../poster/render'
import { SAMPLE_NUMBER, sampleBranding, samplePosterRequest } from '../poster/sample'

const MAX_SAMPLE_ROWS = 200

export function devRoutes(app: FastifyInstance): void {
  app.get<{ Params: { format: string }, Querystring: { branding?: string, rows?: string } }>('/poster/sample.:format', async (request, reply) => {
    const format = request.params.format === 'pdf' ? 'pdf' : 'png'
    const rows = Math.min(MAX_SAMPLE_ROWS, Math.max(1, Number(request.query.rows) || 20))
    const branding = request.query.branding === '1' ? brandingBlock(sampleBranding()) : null
    const model = buildPosterModel(samplePosterRequest(rows, format), { number: SAMPLE_NUMBER, cityName: '北京市', branding, now: new Date() })
    return reply.header('Content-Type', CONTENT_TYPES[format]).send(await renderPoster(model, format))
  })
}
