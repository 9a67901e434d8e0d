import type { Dialogs } from '@/platform/types'

type VantDialogs = typeof import('./vant-dialogs')

/**
 * Toasts, modals and the loading indicator. Every call waits for the same loaded module, so the
 * calls take effect in the order they were made.
 */
export function createDialogs(
  report: (error: unknown) => void,
  load: () => Promise<VantDialogs> = () => import('./vant-dialogs'),
): Dialogs {
  let module: Promise<VantDialogs> | undefined
  const vant = () =>
    (module ??= load().catch((error: unknown) => {
      // A chunk that failed to arrive (the network dropped) is fetched again next time.
      module = undefined
      throw error
    }))
  // Toast and loading indicator share one place on the screen: hiding the indicator must not
  // take away a toast that has replaced it.
  let loadingShown = false

  const run = (action: (dialogs: VantDialogs) => void) => {
    vant().then(action).catch(report)
  }

  return {
    toast(options) {
      if (!options.title) return
      loadingShown = false
      run((dialogs) => dialogs.toast(options))
    },
    modal(options) {
      return vant()
        .then((dialogs) => dialogs.modal(options))
        .catch((error: unknown) => {
          report(error)
          return { confirm: false }
        })
    },
    picker(options) {
      return vant()
        .then((dialogs) => dialogs.picker(options))
        .catch((error: unknown) => {
          report(error)
          return null
        })
    },
    actionSheet(options) {
      return vant()
        .then((dialogs) => dialogs.actionSheet(options))
        .catch((error: unknown) => {
          report(error)
          return null
        })
    },
    showLoading(options) {
      loadingShown = true
      run((dialogs) => dialogs.showLoading(options))
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      run((dialogs) => dialogs.hideLoading())
    },
  }
}
