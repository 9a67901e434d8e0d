/*
 * Checks password verification from two sides: the answers it gives, with malformed or absent
 * hashes yielding false instead of an exception, and that it leaves the event loop free.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './passwords'

describe('verifyPassword', () => {
  it('tells a right password from a wrong one and an unreadable hash', async () => {
    const stored = hashPassword('secret-1')
    expect(await verifyPassword('secret-1', stored)).toBe(true)
    expect(await verifyPassword('secret-2', stored)).toBe(false)
    expect(await verifyPassword('secret-1', 'md5$abc')).toBe(false)
    expect(await verifyPassword('secret-1', null)).toBe(false)
  })

  it('lets other work run while it hashes', async () => {
    const stored = hashPassword('secret-1')
    const order: string[] = []
    // Queued before hashing starts; a synchronous hash would finish first and reverse the order.
    setImmediate(() => order.push('other work'))
    await Promise.resolve(verifyPassword('wrong', stored)).then(() => order.push('hash'))
    expect(order).toEqual(['other work', 'hash'])
  })
})
