/*
 * Creates the platform first, since the services and the shell both come from it, then mounts the
 * Vue app with the services provided, starts the shell and last sets up the watchers for app show
 * and app links.
 */
import { createApp } from 'vue'
import { createServices, SERVICES } from '@/common/services'
import { createPlatform } from '@/platform'
import AppShell from '@/shell/AppShell.vue'
import { watchAppLinks } from '@/shell/app-links'
import { watchAppShow } from '@/shell/app-show'
import '@/styles/index.css'

/** Start-up: platform, shared services, the shell; then the home tab opens. */
async function start(): Promise<void> {
  const platform = await createPlatform()
  const services = createServices(platform)
  const app = createApp(AppShell, { shell: platform.shell })
  app.provide(SERVICES, services)
  app.mount('#app')
  // The shell opens pages through the services' navigation.
  platform.shell.start({ open: services.navigation.openPath })
  watchAppShow(services)
  watchAppLinks(services)
}

start().catch((error: unknown) => console.error(error))
