// What crosses the native bridge: file contents as base64 text, files by their local path, and
// plugins loaded once, on first use.

const CHUNK = 0x8000

/** The blob's bytes as base64, built in chunks so a large picture does not overflow the call stack. */
export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  for (let at = 0; at < bytes.length; at += CHUNK)
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK))
  return btoa(binary)
}

/** "file:///…/%E6%8A%A5.pdf" as the path the plugins take ("/…/报.pdf"); a plain path as it is. */
export function localPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri
}

/** The loader's answer, asked for once; a failed load is asked again next time. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    })
    return loading
  }
}
