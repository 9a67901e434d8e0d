const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

/** The controls inside `dialog` that Tab reaches, in document order; the dialog's own box is not one. */
export function tabbablesIn(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (control) => control !== dialog && !control.closest('[hidden], [inert], [aria-hidden="true"]'),
  )
}

/**
 * Keeps Tab and Shift+Tab inside a modal `dialog`: on from its last control to its first, back from its
 * first (or from the dialog itself) to its last, so the page beneath is never reached while it is open.
 */
export function keepTabInside(dialog: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return
  const controls = tabbablesIn(dialog)
  const active = dialog.ownerDocument.activeElement
  const outside = !dialog.contains(active)
  if (controls.length === 0) {
    event.preventDefault()
    dialog.focus()
    return
  }
  const first = controls[0]!
  const last = controls[controls.length - 1]!
  if (event.shiftKey && (outside || active === first || active === dialog)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault()
    first.focus()
  }
}
