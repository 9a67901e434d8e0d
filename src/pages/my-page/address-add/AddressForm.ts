import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import type { PageQuery } from '@/platform/types'
import { isRecord, listOf, recordOf, textOf, type Rec } from '@/utils/guards'
import { isNonZero } from '@/utils/money'
import { AREA_EVENT } from '@/config/events'

/** The form as typed: the fields below, and in edit mode every other field of the fetched record. */
export interface AddressFormFields extends Rec {
  true_name: string
  mob_phone: string
  area_info: string
  address: string
  /** The default switch. */
  def: boolean
}

export interface AddressFormState {
  form: AddressFormFields
}

/** The checks of a save, in order; the first that fails is shown and nothing is sent. */
const CHECKS: readonly (readonly [keyof AddressFormFields, string])[] = [
  ['true_name', '收货人不能为空'],
  ['mob_phone', '手机号不能为空'],
  ['area_info', '区域地址不能为空'],
  ['address', '详细地址不能为空'],
]

/** The address form: adds an address, or edits the one named by `address_id`. */
export class AddressForm extends PageController<AddressFormState> {
  private offArea: (() => void) | undefined

  constructor(context: PageContext) {
    super(context, { form: { true_name: '', mob_phone: '', area_info: '', address: '', def: false } })
  }

  override onLoad(query: PageQuery): void {
    this.offArea = this.platform.events.on(AREA_EVENT, (payload) => this.takeArea(payload))
    if (query.address_id) void this.pageInit(query.address_id)
  }

  override onUnload(): void {
    this.offArea?.()
  }

  get isEdit(): boolean {
    return textOf(this.state.form.address_id) !== ''
  }

  async pageInit(addressId: string): Promise<void> {
    try {
      const answer = await this.$request('post', 'address.info', { address_id: addressId })
      const info = datasOf(answer).address_info
      if (!isRecord(info)) return
      // What the member typed before the record arrived is not overwritten.
      const typed = this.state.form
      this.state.form = {
        ...info,
        true_name: typed.true_name || textOf(info.true_name),
        mob_phone: typed.mob_phone || textOf(info.mob_phone),
        area_info: typed.area_info || textOf(info.area_info),
        address: typed.address || textOf(info.address),
        ...(typed.area_id === undefined ? {} : { city_id: typed.city_id, area_id: typed.area_id }),
        // An existing default stays the default unless the member turns the switch off.
        def: typed.def || isNonZero(info.is_default),
      }
    } catch {
      // The request layer has shown the shop's text; the form stays empty for typing.
    }
  }

  /** The region picker's result: province, city and district, each with `name` and `id`. */
  takeArea(payload: unknown): void {
    const levels = listOf(payload).map(recordOf)
    if (levels.length < 3) return
    const [province, city, district] = levels as [Rec, Rec, Rec]
    const form = this.state.form
    form.area_info = [province, city, district].map((level) => textOf(level.name)).join(' ')
    form.city_id = textOf(city.id)
    form.area_id = textOf(district.id)
  }

  async openAreaList(): Promise<void> {
    await this.once('open', async () => this.navTo('areaList'))
  }

  async save(): Promise<void> {
    await this.once('save', async () => {
      const form = this.state.form
      const failed = CHECKS.find(([field]) => textOf(form[field]) === '')
      if (failed) {
        this.$mHelper.toast(failed[1])
        return
      }
      const params: Rec = { ...form, is_default: form.def ? 1 : 0 }
      const apiKey = this.isEdit ? 'address.edit' : 'address.add'
      try {
        const answer = await this.withLoading(() => this.$request('post', apiKey, params))
        this.succeeded(answer)
        this.goBack()
      } catch {
        // The request layer has shown the shop's text; the form stays as typed.
      }
    })
  }
}
