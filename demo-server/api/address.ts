/*
 * Answers the requests a member's address book makes: list, read, add, edit and delete addresses,
 * and fetch the regions for the form. Adding and editing both pass the posted form through
 * addressInput, which yields either a row ready to write or a refusal text that goes straight into
 * fail. Handlers that take an address id first look the row up together with the member's id. The
 * default flag is shared state across a member's rows, so its changes go through makeDefault
 * inside the same transaction as the write that caused them.
 */
import type { Database } from 'better-sqlite3'
import { type AddressRow, addressRecord, memberAddress, regionPath } from '../shop/addresses'
import type { Handler, MemberContext } from '../http/handlers'
import { type Envelope, fail, ok } from '../http/envelope'
import type { Params } from '../http/params'
import { idParam } from '../http/params'

/**
 * Checked before an insert with >=, so the 20th address is accepted and the 21st refused. Editing
 * does not count.
 */
const MAX_ADDRESSES = 20
const NOT_FOUND = '收货地址不存在'

/** The form's required fields, checked in the order and with the texts the client's form uses. */
const REQUIRED: readonly [keyof Params & string, string][] = [
  ['true_name', '收货人不能为空'],
  ['mob_phone', '手机号不能为空'],
  ['area_info', '区域地址不能为空'],
  ['address', '详细地址不能为空'],
]

/**
 * Lengths are measured after trimming, so 20 characters with spaces around them still pass.
 * area_info has no entry because its posted text is never stored.
 */
const LIMITS: Readonly<Record<string, [number, string]>> = {
  true_name: [20, '收货人姓名过长'],
  mob_phone: [20, '手机号过长'],
  address: [120, '详细地址过长'],
}

/**
 * The three region ids and area_info all come from one regionPath result, so a stored row cannot
 * mix regions. The texts are already trimmed.
 */
interface AddressInput {
  true_name: string
  mob_phone: string
  address: string
  province_id: number
  city_id: number
  area_id: number
  area_info: string
  is_default: boolean
}

/** The posted form as a row to write, or the first refusal. */
function addressInput(db: Database, params: Params): AddressInput | string {
  // A field of nothing but spaces counts as missing. This loop finishes before the length checks,
  // so an empty address is reported before an overlong name.
  for (const [field, error] of REQUIRED) if (!(params[field] ?? '').trim()) return error
  for (const [field, [max, error]] of Object.entries(LIMITS))
    if ((params[field] ?? '').trim().length > max) return error
  // The region names are taken from the district the ids name, never from the posted text.
  const districtId = idParam(params.area_id)
  // Only the district and the city are read from the form. The posted city must match the
  // district's own city, which catches a form whose district was left over from another city; the
  // province follows from the district.
  const region = districtId === null ? undefined : regionPath(db, districtId)
  if (!region || region.city_id !== idParam(params.city_id)) return '请选择所在地区'
  // The assertions below hold because the REQUIRED loop has already returned for a missing name,
  // phone or address, and an unusable district id never gets past the region check.
  return {
    true_name: params.true_name!.trim(),
    mob_phone: params.mob_phone!.trim(),
    address: params.address!.trim(),
    province_id: region.province_id,
    city_id: region.city_id,
    area_id: districtId!,
    area_info: region.area_info,
    is_default: Number(params.is_default) > 0,
  }
}

/**
 * The insert and update statements name no is_default column, so the flag is taken out here and
 * handled by makeDefault alone.
 */
function columns({ is_default: _default, ...rest }: AddressInput): Omit<AddressInput, 'is_default'> {
  return rest
}

/**
 * Moves the default in two updates, so callers run it inside a transaction; otherwise a failure
 * between them would leave the member without a default. The caller must also pass an address of
 * this member, as the second update does not check the owner.
 */
function makeDefault(db: Database, memberId: number, addressId: number): void {
  db.prepare('UPDATE address SET is_default = 0 WHERE member_id = ? AND is_default = 1 AND address_id <> ?').run(
    memberId,
    addressId,
  )
  db.prepare('UPDATE address SET is_default = 1 WHERE address_id = ?').run(addressId)
}

function addressCount(db: Database, memberId: number): number {
  return db.prepare('SELECT COUNT(*) FROM address WHERE member_id = ?').pluck().get(memberId) as number
}

function addAddress({ params, db, member }: MemberContext): Envelope {
  const input = addressInput(db, params)
  if (typeof input === 'string') return fail(input)
  if (addressCount(db, member.member_id) >= MAX_ADDRESSES) return fail(`最多可保存${MAX_ADDRESSES}个收货地址`)
  // The insert and the move of the default commit together, so no new default is half set.
  const addressId = db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO address (member_id, true_name, mob_phone, province_id, city_id, area_id, area_info, address)
         VALUES (@memberId, @true_name, @mob_phone, @province_id, @city_id, @area_id, @area_info, @address)`,
      )
      .run({ ...columns(input), memberId: member.member_id })
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    const id = Number(lastInsertRowid)
    // A member's first address is the default whatever the switch says: orders need one.
    const hasDefault = db.prepare('SELECT 1 FROM address WHERE member_id = ? AND is_default = 1').get(member.member_id)
    if (input.is_default || !hasDefault) makeDefault(db, member.member_id, id)
    return id
  })()
  return ok({ address_id: String(addressId) })
}

function editAddress({ params, db, member }: MemberContext): Envelope {
  // Ownership is settled before the form is validated, and the update below uses the id of the row
  // found.
  const row = memberAddress(db, member.member_id, idParam(params.address_id))
  if (!row) return fail(NOT_FOUND)
  const input = addressInput(db, params)
  if (typeof input === 'string') return fail(input)
  db.transaction(() => {
    db.prepare(
      `UPDATE address SET true_name = @true_name, mob_phone = @mob_phone, province_id = @province_id,
         city_id = @city_id, area_id = @area_id, area_info = @area_info, address = @address
       WHERE address_id = @addressId`,
    ).run({ ...columns(input), addressId: row.address_id })
    // Switching the default off is not honoured: the default only moves to another address.
    if (input.is_default) makeDefault(db, member.member_id, row.address_id)
  })()
  return ok('1')
}

function deleteAddress({ params, db, member }: MemberContext): Envelope {
  const row = memberAddress(db, member.member_id, idParam(params.address_id))
  if (!row) return fail(NOT_FOUND)
  db.transaction(() => {
    db.prepare('DELETE FROM address WHERE address_id = ?').run(row.address_id)
    // Leaves only the callback, so the delete still commits. Another address holds the default and
    // nothing has to move.
    if (!row.is_default) return
    // The oldest remaining id inherits the default: with 3 (default), 5 and 8, deleting 3 makes 5
    // the default.
    const next = db
      .prepare('SELECT address_id FROM address WHERE member_id = ? ORDER BY address_id LIMIT 1')
      .pluck()
      .get(member.member_id) as number | undefined
    // Deleting the last address leaves nobody to inherit, and the member then has no default.
    if (next !== undefined) makeDefault(db, member.member_id, next)
  })()
  return ok('1')
}

/** Delivery addresses and the region levels of the address form. */
export const handlers: Handler[] = [
  {
    act: 'member_address',
    op: 'address_list',
    auth: true,
    handle({ db, member }) {
      const rows = db
        .prepare('SELECT * FROM address WHERE member_id = ? ORDER BY is_default DESC, address_id')
        .all(member.member_id) as AddressRow[]
      return ok({ address_list: rows.map(addressRecord) })
    },
  },
  {
    act: 'member_address',
    op: 'address_info',
    auth: true,
    handle({ params, db, member }) {
      const row = memberAddress(db, member.member_id, idParam(params.address_id))
      return row ? ok({ address_info: addressRecord(row) }) : fail(NOT_FOUND)
    },
  },
  { act: 'member_address', op: 'address_add', auth: true, handle: addAddress },
  { act: 'member_address', op: 'address_edit', auth: true, handle: editAddress },
  { act: 'member_address', op: 'address_del', auth: true, handle: deleteAddress },
  {
    // The regions under `area_id` (0: the provinces), for the address form, which only a member opens.
    act: 'area',
    op: 'area_list',
    auth: true,
    handle({ params, db }) {
      // An empty area_id falls back to the provinces just like a missing one, while text that is
      // no id gives null and an empty list, not an error.
      const parentId = idParam(params.area_id || '0')
      const rows =
        parentId === null
          ? []
          : (db
              .prepare('SELECT area_id, area_name FROM area WHERE area_parent_id = ? ORDER BY area_id')
              .all(parentId) as { area_id: number; area_name: string }[])
      return ok({ area_list: rows.map((r) => ({ area_id: String(r.area_id), area_name: r.area_name })) })
    },
  },
]
