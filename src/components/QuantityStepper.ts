export interface QuantityStepperProps {
  /** The quantity in the field: a number, or the text as typed while it is a valid quantity. */
  value: number | string
  /** The minus button looks unavailable (it stays focusable; `aria-disabled` tells a screen reader). */
  minusDimmed: boolean
  /** The plus button looks unavailable. */
  plusDimmed: boolean
  /** The small pill-shaped stepper of a bag line; without it the roomier one of a popup. */
  compact?: boolean
}

export interface QuantityStepperEvents {
  minus: []
  plus: []
  /** The field's text as typed. */
  input: [text: string]
  /** The field lost the focus, holding `text`. */
  blur: [text: string]
}
