// The invitation image as the page shows it: a PNG where the browser can draw one, else the SVG.
import type { WebPageShare } from '../share'
import { invitationSvg } from './invitation-image'

/** The share's picture as a data address, or null when it cannot be read. */
async function pictureData(url: string): Promise<string | null> {
  if (!url)
    return null
  try {
    const response = await fetch(url)
    if (!response.ok)
      return null
    const blob = await response.blob()
    return await new Promise((resolve) => {
      const reader = new FileReader()
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null)
      reader.onerror = () => resolve(null)
      reader.readAsDataURL(blob)
    })
  }
  catch {
    return null
  }
}

function asPng(svgSource: string): Promise<string | null> {
  // Without a drawing surface (a page without canvas) the SVG itself is shown.
  if (!document.createElement('canvas').getContext?.('2d'))
    return Promise.resolve(null)
  return new Promise((resolve) => {
    const image = new Image()
    image.onload = () => {
      try {
        const canvas = document.createElement('canvas')
        canvas.width = image.naturalWidth || 600
        canvas.height = image.naturalHeight || 860
        const context = canvas.getContext('2d')
        if (!context)
          return resolve(null)
        context.drawImage(image, 0, 0)
        resolve(canvas.toDataURL('image/png'))
      }
      catch {
        resolve(null)
      }
    }
    image.onerror = () => resolve(null)
    image.src = svgDataUrl(svgSource)
  })
}

export function svgDataUrl(svgSource: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgSource)}`
}

export async function invitationPicture(share: WebPageShare): Promise<string> {
  const svg = invitationSvg(share, await pictureData(share.imageUrl))
  return await asPng(svg) ?? svgDataUrl(svg)
}
