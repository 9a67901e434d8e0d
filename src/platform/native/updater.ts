import type { Updater } from '@/platform/types'

/**
 * The shells carry no plugin that downloads and installs a package, so the download is handed to
 * the system: it opens the package address outside the app, where the phone downloads and installs
 * it itself. The promise then fails, which leaves the update popup as it is.
 */
export function createHandOverUpdater(openExternal: (url: string) => void): Updater {
  return {
    async download(url) {
      openExternal(url)
      throw new Error('the package is downloaded by the system, outside the app')
    },
    async install() {
      throw new Error('the package is installed by the system')
    },
    restart() {},
  }
}
