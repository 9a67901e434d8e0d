import { isRecord, textsOf } from '@/utils/guards'

/** The delivery address a confirmation shows and orders to (`address_info` of its step 1). */
export interface DeliveryAddress {
  address_id: string
  true_name: string
  mob_phone: string
  area_info: string
  address: string
}

/** An answer's address record as the card shows it; null for anything but a record. */
export function deliveryAddressOf(raw: unknown): DeliveryAddress | null {
  if (!isRecord(raw)) return null
  return textsOf(raw, ['address_id', 'true_name', 'mob_phone', 'area_info', 'address'])
}

/** "area road" of a delivery address as the confirmation pages show it; "" while there is none. */
export function addressLineOf(address: DeliveryAddress | null): string {
  return address ? `${address.area_info} ${address.address}` : ''
}

/** The address page in its choose mode, opened on the address shown when there is one. */
export function addressChoiceQuery(address: DeliveryAddress | null): Record<string, string> {
  const id = address?.address_id ?? ''
  return id === '' ? { isOrder: '1' } : { isOrder: '1', address_id: id }
}
