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
