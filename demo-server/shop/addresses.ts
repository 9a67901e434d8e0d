import type { Database } from 'better-sqlite3'

/** An address row of the `address` table. */
export interface AddressRow {
  address_id: number
  member_id: number
  true_name: string
  mob_phone: string
  province_id: number
  city_id: number
  area_id: number
  area_info: string
  address: string
  is_default: number
}

/** A district with the city and province above it. */
export interface RegionPath {
  province_id: number
  city_id: number
  /** "省 市 区" */
  area_info: string
}

/** The province and city of a district, or undefined when `districtId` names no district. */
export function regionPath(db: Database, districtId: number): RegionPath | undefined {
  return db
    .prepare(
      `SELECT p.area_id AS province_id, c.area_id AS city_id,
         p.area_name || ' ' || c.area_name || ' ' || d.area_name AS area_info
       FROM area d JOIN area c ON c.area_id = d.area_parent_id JOIN area p ON p.area_id = c.area_parent_id
       WHERE d.area_id = ? AND d.area_deep = 3`,
    )
    .get(districtId) as RegionPath | undefined
}

/** One of the member's addresses; another member's address is not found. */
export function memberAddress(db: Database, memberId: number, addressId: number | null): AddressRow | undefined {
  if (addressId === null) return undefined
  return db.prepare('SELECT * FROM address WHERE address_id = ? AND member_id = ?').get(addressId, memberId) as
    AddressRow | undefined
}

/** The member's default address, the one orders are priced and delivered against. */
export function defaultAddress(db: Database, memberId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM address WHERE member_id = ? AND is_default = 1').get(memberId) as
    AddressRow | undefined
}

/** The address record as the client reads it: every value a text. */
export function addressRecord(row: AddressRow): Record<string, string> {
  return {
    address_id: String(row.address_id),
    true_name: row.true_name,
    mob_phone: row.mob_phone,
    area_info: row.area_info,
    address: row.address,
    province_id: String(row.province_id),
    city_id: String(row.city_id),
    area_id: String(row.area_id),
    is_default: String(row.is_default),
  }
}
