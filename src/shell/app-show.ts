import type { AppServices } from '@/common/services'

/**
 * The app's on-show handler, run at start and every time the app comes back to the foreground:
 * the bag's count, when a login is stored. Returns the remover.
 */
export function watchAppShow({ platform, store }: Pick<AppServices, 'platform' | 'store'>): () => void {
  const onShow = () => {
    // The request layer has told the user of a failure; the badge keeps what it showed.
    if (store.state.vx_token) store.dispatch('getCartNum').catch(() => undefined)
  }
  onShow()
  return platform.onAppShow(onShow)
}
