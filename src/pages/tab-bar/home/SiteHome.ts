import { nextTick } from 'vue'
import { PageController, type PageContext } from '@/common/mixin/PageController'
import { datasOf, isEnvelope, refusalOf } from '@/request/envelope'
import type { LinkTarget } from '@/common/navigation'
import { flagOf, listOf, recordOf, recordsOf, textOf, textsOf, type Rec } from '@/utils/guards'
import {
  allComponentObj,
  buildLayout,
  swiperOptions,
  type HomeModule,
  type LayoutLink,
} from '@/parts/home-layout/layout'

/** One entry of the home menu, read once from `menulist`. */
export interface MenuEntry {
  menu_name: string
  menuicon: string
  /** The icon's backdrop; "" when the operators set none. */
  menu_bgcolor: string
  target: LinkTarget
}

export function menuEntryOf(raw: Rec): MenuEntry {
  return {
    ...textsOf(raw, ['menu_name', 'menuicon', 'menu_bgcolor']),
    target: { type: textOf(raw.menu_type), data: raw.app_url_id },
  }
}

/** The newer version on offer, read once from `data_info`. */
export interface UpdateOffer {
  new_version: string
  update_url: string
}

export interface SiteHomeState {
  logo: string
  updateImg: { bg: string; img: string }
  adsData: LayoutLink[]
  swiperOptions: typeof swiperOptions
  allComponentObj: typeof allComponentObj
  componentData: HomeModule[]
  hotKeyword: string
  navData: MenuEntry[]
  // Spelled as the server, the stored data and the callers know it: keep the spelling.
  updataShow: boolean
  updateInfoObj: UpdateOffer | undefined
  downLoading: boolean
  isDownLoading: boolean
  downProcess: number
}

const HOT_WORD_INTERVAL = 10_000
const UPDATE_POPUP_DELAY = 1000

/** The home tab: header, hot-word search bar, banner, menu, the operators' modules and the update check. */
export class SiteHome extends PageController<SiteHomeState> {
  readonly list = this.createList(
    { loadMore: false, pullDownOnStart: false },
    // Without load-more the list never asks for pages; a pull-down reloads menu and layout.
    { loadPage: () => this.list.finishPage(0, false), pullDown: () => void this.getHomeInfo() },
  )
  private hotWords: string[] = []

  constructor(context: PageContext) {
    super(context, {
      logo: '/static/logo/logo_home.png',
      updateImg: { bg: '/static/element/update_bg.png', img: '/static/element/update_img.png' },
      adsData: [],
      swiperOptions,
      allComponentObj,
      componentData: [],
      hotKeyword: '',
      navData: [],
      updataShow: false,
      updateInfoObj: undefined,
      downLoading: false,
      isDownLoading: false,
      downProcess: 0,
    })
  }

  override onLoad(): void {
    void this.getHotWords()
    void this.getHomeInfo()
    void this.appUpdate()
  }

  override onShow(): void {
    void this.refreshCartNum()
  }

  /** The hot words, rotating in the search bar every 10 s for the life of the page. */
  async getHotWords(): Promise<void> {
    try {
      const answer = await this.$request('get', 'search.searchList')
      this.hotWords = listOf(datasOf(answer).list)
        .map(textOf)
        .filter((word) => word !== '')
    } catch {
      return
    }
    if (this.hotWords.length === 0) return
    let index = 0
    this.state.hotKeyword = this.hotWords[0]!
    if (this.hotWords.length === 1) return
    this.setRepeating(() => {
      index = (index + 1) % this.hotWords.length
      this.state.hotKeyword = this.hotWords[index]!
    }, HOT_WORD_INTERVAL)
  }

  /**
   * Menu and layout side by side: the layout names the first banner, the first screen's largest
   * picture, so it must not wait for the menu. Ends a running pull-down once both have answered.
   */
  async getHomeInfo(): Promise<void> {
    const isLatest = this.latest('layout')
    await Promise.all([this.loadMenu(isLatest), this.loadLayout(isLatest)])
    this.list.finishPage()
  }

  private async loadMenu(isLatest: () => boolean): Promise<void> {
    try {
      const answer = await this.$request('get', 'basic.mbMenuList', { type_id: 2 })
      // an answer that is no envelope (an error page) is no menu either: keep the one shown
      if (isLatest() && !refusalOf(answer)) {
        this.state.navData = recordsOf(datasOf(answer).menulist).map(menuEntryOf)
      }
    } catch {
      // the menu stays as it was
    }
  }

  private async loadLayout(isLatest: () => boolean): Promise<void> {
    try {
      const answer = await this.$request('get', 'home.homeInfo')
      // a later pull-down has asked again: its answer is the one to show
      if (!isLatest()) return
      // an answer that is no envelope at all (an error page) is no layout either: keep the one shown
      if (refusalOf(answer)) return
      const { modules, slides } = buildLayout(isEnvelope(answer) ? answer.datas : undefined)
      if (slides) this.state.adsData = slides
      this.state.componentData = modules
    } catch {
      // the modules and slides stay as they were
    }
  }

  openNotice(): void {
    this.navTo('siteNoticeList', { id: 1 })
  }

  openSearch(): void {
    this.navTo('siteSearch')
  }

  searchHotWord(): void {
    this.navTo('siteSearch', { keyword: this.state.hotKeyword })
  }

  slideTap(slide: LayoutLink): void {
    this.enterHandle(slide.target)
  }

  menuTap(entry: MenuEntry): void {
    this.enterHandle(entry.target)
  }

  /** Offers a newer version on the phones; a web build is always current, so there it never asks. */
  async appUpdate(): Promise<void> {
    const { device, updater } = this.platform
    if (device.platform === 'web' || !updater) return
    let info: Rec
    try {
      const answer = await this.$request('get', 'basic.checkUpdate', {
        os: device.platform,
        version: device.appVersion,
      })
      info = recordOf(datasOf(answer).data_info)
    } catch {
      return
    }
    if (!flagOf(info.is_update_state)) return
    this.state.updateInfoObj = { new_version: textOf(info.new_version), update_url: textOf(info.update_url) }
    await nextTick()
    this.setTimer(() => {
      this.state.updataShow = true
      this.platform.tabBar.hide()
    }, UPDATE_POPUP_DELAY)
  }

  /** The popup's button: the store on iOS; elsewhere download, install and restart. */
  async updateHandle(): Promise<void> {
    const { device, updater } = this.platform
    const url = this.state.updateInfoObj?.update_url ?? ''
    if (device.platform === 'ios') {
      this.platform.openExternal(url)
      return
    }
    if (!updater || this.state.downLoading) return
    this.state.downLoading = true
    try {
      const { status, file } = await updater.download(url, (percent) => {
        this.state.isDownLoading = true
        this.state.downProcess = percent
      })
      if (status !== 200) return
      await updater.install(file)
      updater.restart()
    } catch {
      // the popup stays as it is: the spinner, or the progress bar at its last value
    }
  }
}
