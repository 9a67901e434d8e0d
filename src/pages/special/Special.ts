/*
 * Shows one topic, named by the id in the page's query, with the operators' layout under the title
 * the server sends. Without an id nothing is requested; with one, a single answer fills title,
 * slides and modules, and a slide tap hands its target on to navigation.
 */
import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf } from '@/request/envelope'
import { textOf } from '@/utils/guards'
import type { PageQuery } from '@/platform/types'
import {
  allComponentObj,
  buildLayout,
  swiperOptions,
  type HomeModule,
  type LayoutLink,
} from '@/parts/home-layout/layout'

export interface SpecialState {
  currentID: string | undefined
  pageLoading: boolean
  adsData: LayoutLink[]
  swiperOptions: typeof swiperOptions
  allComponentObj: typeof allComponentObj
  componentData: HomeModule[]
}

/** A topic: a banner and content modules laid out by the operators, under its own title. */
export class Special extends PageController<SpecialState> {
  constructor(context: PageContext) {
    super(context, {
      currentID: undefined,
      pageLoading: true,
      adsData: [],
      swiperOptions,
      allComponentObj,
      componentData: [],
    })
  }

  override onLoad(query: PageQuery): void {
    if (!query.id) {
      this.$mHelper.toast('参数错误')
      // getSpecial never runs on this path, so its finally block can't end the loading state.
      this.state.pageLoading = false
      return
    }
    this.state.currentID = query.id
    void this.getSpecial()
  }

  async getSpecial(): Promise<void> {
    try {
      const answer = await this.$request('get', 'home.specialInfo', { special_id: this.state.currentID })
      const datas = datasOf(answer)
      this.setTitle(textOf(datas.special_desc))
      const { modules, slides } = buildLayout(datas.list)
      // A layout without slides leaves the empty array from the constructor.
      if (slides) this.state.adsData = slides
      this.state.componentData = modules
    } catch {
      // the request layer has told the user
    } finally {
      // Runs after success and failure alike, so a refused request can't leave the page loading.
      this.state.pageLoading = false
    }
  }

  slideTap(slide: LayoutLink): void {
    this.enterHandle(slide.target)
  }
}
