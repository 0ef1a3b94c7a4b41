// Binary data crosses the native bridge as base64 text only.

// Bytes per String.fromCharCode call: far below the engines' limit on arguments.
const PIECE_BYTES = 0x8000

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let at = 0; at < bytes.length; at += PIECE_BYTES)
    binary += String.fromCharCode(...bytes.subarray(at, at + PIECE_BYTES))
  return btoa(binary)
}

export async function blobToBase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()))
}

/** Throws on text that is not base64. */
export function base64ToBlob(text: string, type: string): Blob {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let at = 0; at < binary.length; at++)
    bytes[at] = binary.charCodeAt(at)
  return new Blob([bytes], { type })
}
