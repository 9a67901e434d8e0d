/**
 * The Vant side of the dialogs, loaded on the first dialog so the first screen does without it.
 * Only the styles of the parts used here are brought in.
 */
import { createApp, nextTick } from 'vue'
import { showDialog } from 'vant/es/dialog'
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { ModalFocus } from '@/platform/modal-focus'
import type { ActionSheetOptions, LoadingOptions, ModalOptions, PickerOptions, ToastOptions } from '@/platform/types'
import ChoiceSheet from './ChoiceSheet.vue'
import PickerSheet from './PickerSheet.vue'

const TOAST_TYPES = { none: 'text', success: 'success', loading: 'loading' } as const

export function toast({ title, duration = 2000, mask = false, icon = 'none' }: ToastOptions): void {
  showToast({ message: title, duration, forbidClick: mask, type: TOAST_TYPES[icon] })
}

const MODAL_CLASS = 'platform-modal'

/**
 * Vant names its dialog by pointing aria-labelledby at the title's text as if it were an id; the
 * dialog is named by that text itself, and marked modal.
 */
function nameModal(box: HTMLElement, name: string): void {
  box.removeAttribute('aria-labelledby')
  box.setAttribute('aria-label', name)
  box.setAttribute('aria-modal', 'true')
}

/**
 * Resolves with the button pressed: confirm, or cancel (which Vant reports by rejecting). The back key
 * closes the dialog too (Vant's close on popstate), which Vant reports to no one: that is a cancel.
 */
export function modal(options: ModalOptions): Promise<{ confirm: boolean }> {
  const focus = new ModalFocus()
  focus.remember(document)
  let backKey = () => {}
  const closedByBackKey = new Promise<{ confirm: boolean }>((resolve) => {
    backKey = () => resolve({ confirm: false })
    window.addEventListener('popstate', backKey)
  })
  const pressed = showDialog({
    className: MODAL_CLASS,
    title: options.title ?? '',
    message: options.content,
    showCancelButton: options.showCancel ?? true,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    closeOnPopstate: true,
    ...(options.confirmColor ? { confirmButtonColor: options.confirmColor } : {}),
  }).then(
    () => ({ confirm: true }),
    () => ({ confirm: false }),
  )
  const answer = Promise.race([pressed, closedByBackKey])
  void nextTick(() => {
    const box = document.querySelector<HTMLElement>(`.${MODAL_CLASS}`)
    if (!box) return
    nameModal(box, options.title || options.content)
    focus.open(box)
  })
  return answer.finally(() => {
    window.removeEventListener('popstate', backKey)
    focus.close()
  })
}

export function showLoading({ title = '', mask = false }: LoadingOptions = {}): void {
  showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
}

export function hideLoading(): void {
  closeToast()
}

/** Mounts `component` in a host of its own, answers with its first answer, and takes it down once it has slid away. */
function sheetAnswer(component: typeof PickerSheet | typeof ChoiceSheet, options: object): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.body.appendChild(document.createElement('div'))
    const sheet = createApp(component, {
      options,
      onAnswer: resolve,
      onClosed: () => {
        sheet.unmount()
        host.remove()
      },
    })
    sheet.mount(host)
  })
}

/** A one-column picker in a sheet of its own. */
export function picker(options: PickerOptions): Promise<number | null> {
  return sheetAnswer(PickerSheet, options)
}

/** A sheet of choices with a cancel button. */
export function actionSheet(options: ActionSheetOptions): Promise<number | null> {
  return sheetAnswer(ChoiceSheet, options)
}
