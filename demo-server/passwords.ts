import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32
const COST = 16384

// The seed hashes the same passwords with the same salts on every build; a server is built per test.
const seedHashes = new Map<string, string>()

/** "scrypt$<cost>$<salt hex>$<hash hex>". A salt is given only by the seed, which must be deterministic. */
export function hashPassword(password: string, saltHex?: string): string {
  const salt = saltHex ?? randomBytes(16).toString('hex')
  const memoKey = `${salt}\u0000${password}`
  const known = saltHex ? seedHashes.get(memoKey) : undefined
  if (known) return known
  const hash = scryptSync(password, Buffer.from(salt, 'hex'), KEY_LENGTH, { N: COST }).toString('hex')
  const stored = `scrypt$${COST}$${salt}$${hash}`
  if (saltHex) seedHashes.set(memoKey, stored)
  return stored
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  const [scheme, cost, salt, hash] = (stored ?? '').split('$')
  if (scheme !== 'scrypt' || !cost || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length, { N: Number(cost) })
  return timingSafeEqual(actual, expected)
}
