import { isRecord, listOf, recordOf, recordsOf, type Rec } from '@/utils/guards'

/** Module kind → the component that renders it. */
export const allComponentObj = {
  home1: 'ModelBanner',
  home2: 'ModelCupboardTwo',
  home3: 'ModelCol',
  home4: 'ModelCupboardOne',
  home5: 'ModelCupboardThree',
  goods: 'ModelGoods',
  creditmall: 'ModelCreditMall',
} as const

export type ModuleKind = keyof typeof allComponentObj
export type ModuleComponent = (typeof allComponentObj)[ModuleKind]

export interface HomeModule {
  component: ModuleComponent
  data: Rec
  /** The module kind followed by the position of its layout record, e.g. "goods3". */
  key: string
}

export interface BuiltLayout {
  modules: HomeModule[]
  /** The slides of the last layout record that has some; undefined when none has. */
  slides?: Rec[]
}

function isModuleKind(name: string): name is ModuleKind {
  return Object.hasOwn(allComponentObj, name)
}

/** The modules of a home layout (a list of layout records), in order, and its banner slides. */
export function buildLayout(layout: unknown): BuiltLayout {
  const built: BuiltLayout = { modules: [] }
  listOf(layout).forEach((record, position) => {
    if (!isRecord(record)) return
    const slides = recordsOf(recordOf(record.adv_list).item)
    if (slides.length > 0) built.slides = slides
    for (const [name, value] of Object.entries(record)) {
      if (isModuleKind(name)) {
        built.modules.push({ component: allComponentObj[name], data: recordOf(value), key: `${name}${position}` })
      }
    }
  })
  return built
}

/** A module title "title@introduction@…": the part before the first "@", and the one after it. */
export function splitTitle(text: string): { title: string; intro: string } {
  const [title = '', intro = ''] = text.split('@')
  return { title, intro }
}

/** Banner carousel settings of the home and topic pages. */
export const swiperOptions = {
  autoplay: true,
  circular: true,
  indicatorDots: true,
  indicatorColor: 'rgba(255,255,255,.4)',
  indicatorActiveColor: '#fff',
  interval: 5000,
} as const
