/*
 * Gives createSafeStorage a backing getter that throws, as a browser blocking storage does: writes
 * and removals must pass silently and reads give null.
 */
import { describe, expect, it } from 'vitest'
import { createSafeStorage } from './storage'

describe('safe storage', () => {
  it('acts as an empty storage when the browser refuses storage', () => {
    const storage = createSafeStorage(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    })
    expect(() => storage.setItem('lifeData', '{}')).not.toThrow()
    expect(storage.getItem('lifeData')).toBeNull()
    expect(() => storage.removeItem('lifeData')).not.toThrow()
  })
})
