import { inject, onScopeDispose, ref, type InjectionKey, type Ref } from 'vue'
import { SERVICES, type AppServices } from '@/common/services'
import type { PageContext, PageController } from '@/common/mixin/PageController'
import type { PageEntry } from '@/platform/types'
import type { PageHooks } from '@/platform/page-hooks'

/** What the shell gives each page it hosts. */
export interface PageHost {
  readonly entry: PageEntry
  readonly hooks: PageHooks
}

export const PAGE_HOST: InjectionKey<PageHost> = Symbol('page-host')

/** The shared services, for components (which have the mixin's navigation too). */
export function useServices(): AppServices {
  const services = inject(SERVICES)
  if (!services) throw new Error('the app services are not provided')
  return services
}

/**
 * Whether the page that hosts the calling component is the one in front. Dialogs drawn outside the
 * page (on the body) show only while it is, so none stays over a page opened on top of it.
 */
export function usePageShown(): Readonly<Ref<boolean>> {
  const host = inject(PAGE_HOST, undefined)
  const shown = ref(host?.hooks.visible ?? true)
  if (host) {
    const offs = [host.hooks.on('show', () => (shown.value = true)), host.hooks.on('hide', () => (shown.value = false))]
    onScopeDispose(() => offs.forEach((off) => off()))
  }
  return shown
}

/**
 * Creates the page's controller and ties it to the page's place on the stack: load with the entry
 * parameters now, then show, hide, unload and the title-bar button as the shell reports them.
 */
export function usePage<C extends PageController>(Controller: new (context: PageContext) => C): C {
  const services = useServices()
  const host = inject(PAGE_HOST)
  if (!host) throw new Error('usePage is for views that the page stack hosts')
  const controller = new Controller({ services, entry: host.entry })
  host.entry.controller = controller
  bindLifecycle(controller, host)
  onScopeDispose(() => controller.dispose())
  return controller
}

/** Wires `controller` to `host`'s lifecycle; shared by the view composable and the test harness. */
export function bindLifecycle(controller: PageController, host: PageHost): () => void {
  const { hooks } = host
  const offs = [
    hooks.on('show', () => {
      controller.scope.shown = true
      controller.onShow()
    }),
    hooks.on('hide', () => {
      controller.scope.shown = false
      controller.closePopups()
      controller.onHide()
    }),
    hooks.on('unload', () => {
      controller.closePopups()
      controller.onUnload()
      controller.dispose()
    }),
    hooks.on('titleButton', () => controller.onNavigationBarButtonTap()),
    hooks.on('reachBottom', () => controller.onReachBottom()),
    hooks.onScroll((top) => controller.onPageScroll(top)),
  ]
  controller.scope.shown = hooks.visible
  controller.onLoad({ ...host.entry.query })
  if (hooks.visible) controller.onShow()
  return () => offs.forEach((off) => off())
}
