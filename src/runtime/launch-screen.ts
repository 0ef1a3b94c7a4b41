// The launch screen of index.html stays until the first page has rendered.

export function hideLaunchScreen(doc: Document = document): void {
  const screen = doc.getElementById('launch-screen')
  if (!screen)
    return
  screen.classList.add('launch-screen--done')
  // Removed after its fade; at once where animations do not run.
  setTimeout(() => screen.remove(), 300)
}
