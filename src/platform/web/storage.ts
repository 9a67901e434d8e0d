import type { Storage } from '@/platform/types'

/**
 * Local storage that never throws: a browser that refuses storage (private mode, storage turned off,
 * quota full) acts as an empty one, and the app runs on without remembering.
 */
export function createSafeStorage(backing: () => globalThis.Storage = () => window.localStorage): Storage {
  return {
    getItem(key) {
      try {
        return backing().getItem(key)
      } catch {
        return null
      }
    },
    setItem(key, value) {
      try {
        backing().setItem(key, value)
      } catch {
        // nothing kept; see above
      }
    },
    removeItem(key) {
      try {
        backing().removeItem(key)
      } catch {
        // nothing kept; see above
      }
    },
  }
}
