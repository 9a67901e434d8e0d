/**
 * Puts `text` on the clipboard. The asynchronous clipboard needs a secure page and the user's
 * permission; where it is missing or refused, a selected text area and the copy command still work.
 */
export async function copyText(text: string, doc: Document = document): Promise<void> {
  const clipboard = doc.defaultView?.navigator.clipboard
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text)
      return
    } catch {
      // fall back to the copy command below
    }
  }
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  doc.body.appendChild(area)
  try {
    area.select()
    if (!doc.execCommand('copy')) throw new Error('the browser refused to copy')
  } finally {
    area.remove()
  }
}
