import type { EventChannel } from '@/platform/types'

/** The app-wide event channel by name. A failing listener is reported and does not stop the others. */
export function createEventChannel(report: (error: unknown) => void): EventChannel {
  const listeners = new Map<string, Set<(payload: unknown) => void>>()
  return {
    emit(name, payload) {
      for (const listener of [...(listeners.get(name) ?? [])]) {
        try {
          listener(payload)
        } catch (error) {
          report(error)
        }
      }
    },
    on(name, listener) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(listener)
      return () => void set.delete(listener)
    },
  }
}
