import type { OverlayProps } from 'vant'
import { CLOSING_OVERLAY } from '@/platform/modal-focus'

export interface ModalPopupProps {
  /** Shown or not; the parent decides, the popup only asks to close. */
  show: boolean
  /** The dialog's name, read out when it opens. */
  label: string
}

export interface ModalPopupEmits {
  /** Escape was pressed: the parent closes the popup the way its own close button does. */
  close: []
}

/**
 * The overlay of a popup or dialog whose attributes are `attrs`: where a tap on the dimmed page closes
 * it, it carries the closing overlay's name; elsewhere it stays plain.
 */
export function overlayPropsOf(attrs: Record<string, unknown>, closesByDefault: boolean): Partial<OverlayProps> {
  const closes = attrs.closeOnClickOverlay ?? attrs['close-on-click-overlay'] ?? closesByDefault
  // attributes that Vant's overlay passes on to its element, beside the props its type lists
  const extra = closes === false || closes === 'false' ? {} : CLOSING_OVERLAY
  return extra as Partial<OverlayProps>
}
