import type { Updater } from '../types'

/** The app update as a test scripts it: what the download reports and how it and the install end. */
export interface TestingUpdater extends Updater {
  readonly downloads: string[]
  readonly installs: string[]
  restarts: number
  /** Per-cent reports of the next downloads, in order (default 50, 100). */
  progress: number[]
  /** The status the download ends with (default 200); an Error fails it. */
  downloadResult: number | Error
  /** An Error fails the installation. */
  installResult?: Error
}

export function createTestingUpdater(): TestingUpdater {
  const updater: TestingUpdater = {
    downloads: [],
    installs: [],
    restarts: 0,
    progress: [50, 100],
    downloadResult: 200,
    async download(url, onProgress) {
      updater.downloads.push(url)
      for (const percent of updater.progress) onProgress(percent)
      if (updater.downloadResult instanceof Error) throw updater.downloadResult
      return { status: updater.downloadResult, file: `/tmp/update-${updater.downloads.length}.apk` }
    },
    async install(file) {
      updater.installs.push(file)
      if (updater.installResult) throw updater.installResult
    },
    restart() {
      updater.restarts++
    },
  }
  return updater
}
