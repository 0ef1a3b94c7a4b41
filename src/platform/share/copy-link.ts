// Copying a link in the browser: the Clipboard API on secure origins, the older copy command
// elsewhere; false when neither worked (the caller then shows the link to copy by hand).

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand?.('copy') === true
  }
  catch {
    return false
  }
  finally {
    area.remove()
  }
}

export async function copyText(text: string): Promise<boolean> {
  if (globalThis.isSecureContext && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    }
    catch {
      // Refused (no permission, no focus): the older way may still work.
    }
  }
  return copyByCommand(text)
}

/** The Web Share API's outcome: shared, cancelled by the user, or not there at all. */
export async function systemShare(data: { title: string, text: string, url: string }): Promise<'shared' | 'cancel' | 'absent'> {
  if (typeof navigator.share !== 'function')
    return 'absent'
  try {
    await navigator.share(data)
    return 'shared'
  }
  catch (error) {
    // The user closing the sheet is no error; anything else counts as no sheet.
    return error instanceof Error && error.name === 'AbortError' ? 'cancel' : 'absent'
  }
}
