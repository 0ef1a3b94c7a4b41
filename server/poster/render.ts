// One quotation document in the chosen format.
import type { PosterFormat } from './input'
import type { PosterModel } from './model'
import { renderPdf } from './pdf'
import { renderPng } from './png'

export function renderPoster(model: PosterModel, format: PosterFormat): Promise<Buffer> {
  return format === 'pdf' ? renderPdf(model) : renderPng(model)
}
