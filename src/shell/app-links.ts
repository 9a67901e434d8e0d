import type { AppServices } from '@/common/services'
import { routes, type RouteName } from '@/config/routes'

/** The pages an address of the app's scheme may open: where the shop's payment pages lead back to. */
const LINKED_ROUTES: readonly RouteName[] = ['orderLists', 'integralMallOrder']

/**
 * Opens the page that an address of the app's own scheme names, when it is one the shop links back to
 * (the goods orders after paying a goods order, the exchange orders after paying an exchange); any
 * other page named from outside is ignored. Returns the remover.
 */
export function watchAppLinks({ platform, navigation }: Pick<AppServices, 'platform' | 'navigation'>): () => void {
  return platform.onAppLink((pagePath) => {
    const route = LINKED_ROUTES.find((name) => routes[name].path === pagePath)
    if (route) navigation.navTo(route)
  })
}
