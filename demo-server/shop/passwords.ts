import { randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike, type ScryptOptions } from 'node:crypto'
import { promisify } from 'node:util'

const KEY_LENGTH = 32
const COST = 16384

// The seed hashes the same passwords with the same salts on every build; a server is built per test.
const seedHashes = new Map<string, string>()

function stored(salt: string, hash: Buffer): string {
  return `scrypt$${COST}$${salt}$${hash.toString('hex')}`
}

/**
 * The seed's digest of `password` with the given salt: the seed runs synchronously in one transaction
 * and must be deterministic, before the server takes any request.
 */
export function seedPasswordHash(password: string, saltHex: string): string {
  const memoKey = `${saltHex}\u0000${password}`
  const known = seedHashes.get(memoKey)
  if (known) return known
  const digest = stored(saltHex, scryptSync(password, Buffer.from(saltHex, 'hex'), KEY_LENGTH, { N: COST }))
  seedHashes.set(memoKey, digest)
  return digest
}

const scryptAsync = promisify<BinaryLike, BinaryLike, number, ScryptOptions, Buffer>(scrypt)

/**
 * "scrypt$<cost>$<salt hex>$<hash hex>" with a fresh salt. The hash runs on the thread pool, as
 * `verifyPassword` does; callers hash before their transaction, which cannot span an await.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16).toString('hex')
  return stored(salt, await scryptAsync(password, Buffer.from(salt, 'hex'), KEY_LENGTH, { N: COST }))
}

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
