import { useServices } from '@/common/page/usePage'
import type { Rec } from '@/utils/guards'
import { textOf } from '@/utils/guards'

/** Every module component takes its module record. */
export interface ModuleProps {
  modelData?: Rec
}

/** `enterHandle` of a link target kept in the module record as `<prefix>type` and `<prefix>data`. */
export function useModuleLinks(read: () => Rec) {
  const { navigation } = useServices()
  return {
    open(prefix = '') {
      const record = read()
      navigation.enterHandle({ type: record[`${prefix}type`], data: record[`${prefix}data`] })
    },
    image: (prefix = '') => textOf(read()[`${prefix}image`]),
  }
}
