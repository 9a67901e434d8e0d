/*
 * Checks that digests verify against their own password, that new digests get random salts while
 * seeded ones repeat, and that hashing leaves the event loop free. Digests from both hashing
 * functions go through the same `verifyPassword`.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, seedPasswordHash, verifyPassword } from './passwords'

describe('hashPassword and verifyPassword', () => {
  it('tell a right password from a wrong one and an unreadable hash', async () => {
    const stored = await hashPassword('secret-1')
    expect(await verifyPassword('secret-1', stored)).toBe(true)
    expect(await verifyPassword('secret-2', stored)).toBe(false)
    expect(await verifyPassword('secret-1', 'md5$abc')).toBe(false)
    expect(await verifyPassword('secret-1', null)).toBe(false)
  })

  it('salt every new digest afresh, while the seed’s digests stay the same', async () => {
    expect(await hashPassword('secret-1')).not.toBe(await hashPassword('secret-1'))
    const seeded = seedPasswordHash('secret-1', '00'.repeat(16))
    expect(seedPasswordHash('secret-1', '00'.repeat(16))).toBe(seeded)
    expect(await verifyPassword('secret-1', seeded)).toBe(true)
  })

  it.each([
    ['hashing', () => hashPassword('secret-1')],
    ['verifying', async () => verifyPassword('wrong', seedPasswordHash('secret-1', '11'.repeat(16)))],
  ])('let other work run while %s', async (_name, work) => {
    const order: string[] = []
    // This callback needs a turn of the event loop. A hash computed synchronously would settle in
    // microtasks and push 'hash' first, reversing the expected order.
    setImmediate(() => order.push('other work'))
    await Promise.resolve(work()).then(() => order.push('hash'))
    expect(order).toEqual(['other work', 'hash'])
  })
})
