import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import type { PageQuery } from '@/platform/types'
import { recordsOf, textOf, textsOf, type Rec } from '@/utils/guards'
import { isNonZero } from '@/utils/money'

/** One card of the list, read once from the shop's address record. */
export interface AddressCard {
  address_id: string
  true_name: string
  mob_phone: string
  /** "area road", as the card shows it. */
  line: string
  is_default: boolean
  /** The record as listed: choosing it saves it back unchanged, but for the default mark. */
  listed: Rec
}

export function addressCardOf(raw: Rec): AddressCard {
  return {
    ...textsOf(raw, ['address_id', 'true_name', 'mob_phone']),
    line: `${textOf(raw.area_info)} ${textOf(raw.address)}`,
    is_default: isNonZero(raw.is_default),
    listed: raw,
  }
}

export interface AddressListState {
  pageLoading: boolean
  address_list: AddressCard[]
  isOrder: boolean
  activeId: string | null
  hasDefault: boolean
}

/**
 * The member's delivery addresses.
 *
 * Choose mode, for the ordering screens (the order confirmation, the exchange confirmation): open the
 * route `address` with `isOrder` "1" and the `address_id` that the caller shows. A tapped address
 * is saved as the member's default (`address.edit` with the record as listed and `is_default` 1),
 * then the page goes back. Nothing travels back on the event channel: the caller loads again when it
 * is shown and gets the chosen address from the shop as the default, with the prices that go with it.
 * The ordinary back leaves the default as it was.
 */
export class AddressList extends PageController<AddressListState> {
  constructor(context: PageContext) {
    super(context, { pageLoading: true, address_list: [], isOrder: false, activeId: null, hasDefault: false })
  }

  override onLoad(query: PageQuery): void {
    this.state.isOrder = (query.isOrder ?? '') !== ''
    this.state.activeId = query.address_id ? query.address_id : null
  }

  /** Every showing: on entry, back from the form, after a deletion elsewhere. */
  override onShow(): void {
    void this.pageInit()
  }

  async pageInit(): Promise<void> {
    const isCurrent = this.latest('list')
    this.state.pageLoading = true
    try {
      const answer = await this.$request('post', 'address.list')
      if (!isCurrent()) return
      const list = recordsOf(datasOf(answer).address_list).map(addressCardOf)
      this.state.hasDefault = list.some((address) => address.is_default)
      this.state.address_list = list
    } catch {
      // The request layer has shown the shop's text; the cards shown before stay.
    } finally {
      if (isCurrent()) this.state.pageLoading = false
    }
  }

  get showEmpty(): boolean {
    return !this.state.pageLoading && this.state.address_list.length === 0
  }

  /** The marked card in choose mode: the default, else the caller's address, else the first. */
  isMarked(address: AddressCard, index: number): boolean {
    const { hasDefault, activeId } = this.state
    if (hasDefault) return address.is_default
    if (activeId !== null) return address.address_id === activeId
    return index === 0
  }

  async choiceHandle(address: AddressCard): Promise<void> {
    if (!this.state.isOrder) return
    await this.once('choose', async () => {
      try {
        const answer = await this.withLoading(() =>
          this.$request('post', 'address.edit', { ...address.listed, is_default: 1 }),
        )
        this.succeeded(answer)
        this.goBack()
      } catch {
        // Refused: the request layer has shown why; the page stays in choose mode.
      }
    })
  }

  async del(address: AddressCard): Promise<void> {
    await this.once('delete', async () => {
      const { confirm } = await this.platform.dialogs.modal({ title: '温馨提示', content: '是否删除？' })
      if (!confirm) return
      try {
        const answer = await this.withLoading(() =>
          this.$request('post', 'address.del', { address_id: address.address_id }),
        )
        this.succeeded(answer)
        await this.pageInit()
      } catch {
        // The request layer has shown the shop's text; the card stays.
      }
    })
  }

  async edit(address: AddressCard): Promise<void> {
    await this.once('open', async () => this.navTo('setAddress', { address_id: address.address_id }))
  }

  async add(): Promise<void> {
    await this.once('open', async () => this.navTo('setAddress'))
  }
}
