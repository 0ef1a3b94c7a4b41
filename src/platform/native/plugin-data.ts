// Files handed to plugins by their local path, and plugins loaded once, on first use.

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
