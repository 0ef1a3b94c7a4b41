// For the branding tests: QR code pictures made from a known text and read back from a poster,
// and the multipart upload of a picture to a slot.
import type { TestService } from '../membership/membership.testing'
import jsQR from 'jsqr'
import QRCode from 'qrcode'
import sharp from 'sharp'

export function qrPng(text: string, width = 360): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', width, margin: 1, errorCorrectionLevel: 'M' })
}

/** The text of the QR code found in a picture (PNG or JPEG), or null; `region` crops first. */
export async function decodeQr(picture: Uint8Array, region?: { top: number }): Promise<string | null> {
  let image = sharp(picture)
  if (region) {
    const { width, height } = await image.metadata()
    image = sharp(picture).extract({ left: 0, top: region.top, width: width!, height: height! - region.top })
  }
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data ?? null
}

export interface FilePart { name: string, value: string | Buffer, fileName?: string }

/** Posts a multipart form of these parts, in this order, to `uploadimg`. */
export async function uploadImg(svc: TestService, query: Record<string, string>, parts: FilePart[]): Promise<{ code: number, msg?: string, list?: { err: number, msg: string, url?: string } }> {
  const boundary = '----branding-test'
  const chunks = parts.flatMap(p => [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${p.fileName ? `; filename="${p.fileName}"\r\nContent-Type: image/png` : ''}\r\n\r\n`),
    Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value),
    Buffer.from('\r\n'),
  ])
  const res = await svc.app.inject({
    method: 'POST',
    url: `/api.php?${new URLSearchParams({ act: 'uploadimg', ...query })}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
  })
  return res.json()
}

/** One picture under "img" for a slot, the token in the address as the app sends it. */
export function uploadSlot(svc: TestService, token: string, type: string, data: Buffer) {
  return uploadImg(svc, { type, token }, [{ name: 'img', value: data, fileName: `${type}.png` }])
}
