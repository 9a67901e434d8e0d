/**
 * What a tap-to-close overlay carries (Vant makes it a button): a name, and no stop for Tab, since a
 * keyboard closes a modal with Escape.
 */
export const CLOSING_OVERLAY: Readonly<Record<string, string | number>> = { 'aria-label': '关闭', tabindex: -1 }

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

/**
 * The focus of one modal dialog: `open` as it shows (the focused control is kept, the focus moves into
 * the box and Tab stays there), `close` as it hides (the focus goes back to the control kept, when
 * that is still on the page). Plain DOM, so Vant's dialogs and sheets and the app's own popups share it.
 */
export class ModalFocus {
  private opener: HTMLElement | null = null
  private box: HTMLElement | null = null
  private readonly trap = (event: KeyboardEvent): void => {
    if (this.box) keepTabInside(this.box, event)
  }

  /** Keeps the control that has the focus now; call it before the dialog takes the focus. */
  remember(doc: Document): void {
    const active = doc.activeElement
    this.opener = active instanceof HTMLElement && active !== doc.body ? active : null
  }

  /** Moves the focus into `box` (unless it is there already) and keeps Tab inside it. */
  open(box: HTMLElement): void {
    if (this.box !== box) {
      this.box?.removeEventListener('keydown', this.trap)
      box.addEventListener('keydown', this.trap)
      this.box = box
    }
    if (!box.contains(box.ownerDocument.activeElement)) box.focus()
  }

  /** Lets Tab go and gives the focus back to the control kept. */
  close(): void {
    this.box?.removeEventListener('keydown', this.trap)
    this.box = null
    const back = this.opener
    this.opener = null
    if (back?.isConnected) back.focus()
  }
}
