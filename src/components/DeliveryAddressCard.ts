import { textOf, type Rec } from '@/utils/guards'

/** "area road" of a delivery address as the confirmation pages show it; "" while there is none. */
export function addressLineOf(address: Rec | null): string {
  return address ? `${textOf(address.area_info)} ${textOf(address.address)}` : ''
}

/** The address page in its choose mode, opened on the address shown when there is one. */
export function addressChoiceQuery(address: Rec | null): Record<string, string> {
  const id = textOf(address?.address_id)
  return id === '' ? { isOrder: '1' } : { isOrder: '1', address_id: id }
}
