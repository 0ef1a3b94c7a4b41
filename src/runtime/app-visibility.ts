// The app in the foreground or the background, as the document's visibility tells.

export function isAppVisible(doc: Document = document): boolean {
  return doc.visibilityState !== 'hidden'
}

/** Calls back on each change; returns the function that stops listening. */
export function onAppVisibility(listener: (visible: boolean) => void, doc: Document = document): () => void {
  const handler = () => listener(isAppVisible(doc))
  doc.addEventListener('visibilitychange', handler)
  return () => doc.removeEventListener('visibilitychange', handler)
}
