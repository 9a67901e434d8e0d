import { randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike, type ScryptOptions } from 'node:crypto'
import { promisify } from 'node:util'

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

const scryptAsync = promisify<BinaryLike, BinaryLike, number, ScryptOptions, Buffer>(scrypt)

/**
 * Whether `password` matches the stored hash. The hash runs on the thread pool: on the server's one
 * script thread every wrong guess would stall all other shoppers for its whole cost.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const [scheme, cost, salt, hash] = (stored ?? '').split('$')
  if (scheme !== 'scrypt' || !cost || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = await scryptAsync(password, Buffer.from(salt, 'hex'), expected.length, { N: Number(cost) })
  return timingSafeEqual(actual, expected)
}
