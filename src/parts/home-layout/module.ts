import { useServices } from '@/common/page/usePage'
import type { LayoutLink, ModuleData } from './layout'

/** Every module component takes its module, read once by `moduleDataOf`. */
export interface ModuleProps {
  modelData: ModuleData
}

/** Opens where a picture of a module leads. */
export function useModuleLinks() {
  const { navigation } = useServices()
  return {
    open: (link: LayoutLink) => navigation.enterHandle(link.target),
  }
}
