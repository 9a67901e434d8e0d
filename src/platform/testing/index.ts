import { apiCatalogue } from '@/config/api'
import { pages, tabIndexOf } from '@/config/pages'
import type {
  ActionSheetOptions,
  HttpRequest,
  JpegOptions,
  HttpResponse,
  LoadingOptions,
  ModalOptions,
  PageEntry,
  PickerOptions,
  PageQuery,
  PickImagesOptions,
  PickedImage,
  Platform,
  ToastOptions,
  WindowMessage,
} from '../types'
import { createTestingUpdater, type TestingUpdater } from './updater'

/** A request as the test server saw it. */
export interface RecordedRequest {
  method: HttpRequest['method']
  url: string
  act: string
  op: string
  /** Query parameters other than `act` and `op`, decoded. */
  query: Record<string, string>
  body: Record<string, unknown> | undefined
  headers: Record<string, string>
}

export type Navigation =
  | { kind: 'navigateTo' | 'redirectTo'; path: string; query: PageQuery }
  | { kind: 'navigateBack'; delta: number }
  | { kind: 'switchTab'; path: string }

type Reply = unknown | ((request: RecordedRequest) => unknown)

interface Scripted {
  act: string
  op: string
  reply: Reply
  status: number
  once: boolean
}

function actOp(url: string): { act: string; op: string; query: Record<string, string> } {
  const query = Object.fromEntries(new URL(url, 'http://x').searchParams)
  const { act = '', op = '', ...rest } = query
  return { act, op, query: rest }
}

function endpointOf(apiKeyOrPath: string): { act: string; op: string } {
  if (apiKeyOrPath.startsWith('/')) return actOp(apiKeyOrPath)
  const [group = '', name = ''] = apiKeyOrPath.split('.')
  const entry = (apiCatalogue as unknown as Record<string, Record<string, { url: string }>>)[group]?.[name]
  if (!entry) throw new Error(`unknown API key ${apiKeyOrPath}`)
  return actOp(entry.url)
}

/**
 * The shop server as a test scripts it, by API key. Unscripted requests get `{ code: 200, datas: {} }`.
 * A reply may be a function of the request, and may return a promise to hold the answer back.
 */
export class ScriptedServer {
  private readonly scripts: Scripted[] = []

  /** Answers every request to `apiKey` (or an "/index.php?act=…" path) with `reply`. */
  answer(apiKey: string, reply: Reply, status = 200): this {
    this.scripts.unshift({ ...endpointOf(apiKey), reply, status, once: false })
    return this
  }

  /** Answers the next request to `apiKey` only; later ones fall back to `answer`. */
  answerOnce(apiKey: string, reply: Reply, status = 200): this {
    this.scripts.unshift({ ...endpointOf(apiKey), reply, status, once: true })
    return this
  }

  async handle(request: RecordedRequest): Promise<HttpResponse> {
    const index = this.scripts.findIndex((s) => s.act === request.act && s.op === request.op)
    const script = this.scripts[index]
    if (!script) return { status: 200, data: { code: 200, datas: {} } }
    if (script.once) this.scripts.splice(index, 1)
    const data = typeof script.reply === 'function' ? await script.reply(request) : script.reply
    if (data instanceof Error) throw data
    return { status: script.status, data: structuredClone(data) }
  }
}

export interface TestingPlatform extends Platform {
  readonly updater: TestingUpdater
  readonly server: ScriptedServer
  readonly requests: RecordedRequest[]
  readonly toasts: ToastOptions[]
  readonly modals: ModalOptions[]
  /** Every show and hide of the loading indicator, in order. */
  readonly loadingLog: ({ show: LoadingOptions } | 'hide')[]
  readonly loadingShown: boolean
  readonly navigations: Navigation[]
  readonly badges: Map<number, string>
  readonly titles: Map<number, string>
  readonly clipboard: string[]
  readonly openedOutside: string[]
  /** Every one-column picker opened, in order. */
  readonly pickers: PickerOptions[]
  /** How the next pickers are answered (default: the entry shown first is confirmed). */
  pickerReply: (options: PickerOptions) => number | null
  /** Every action sheet shown, in order. */
  readonly actionSheets: ActionSheetOptions[]
  /** How the next action sheets are answered (default: cancelled). */
  actionSheetReply: (options: ActionSheetOptions) => number | null
  /** Every picture pick asked for, in order. */
  readonly picks: PickImagesOptions[]
  /** What the next picks give (default: nothing, as when the user cancels). */
  pickReply: (options: PickImagesOptions) => PickedImage[]
  /** Every conversion asked for, in order; each answers `testJpeg(dataUrl, options)`. */
  readonly conversions: { dataUrl: string; options: JpegOptions }[]
  /** Every picture the app asked to save, in order. */
  readonly savedImages: { url: string; fileName: string }[]
  /** How the next saves end (default: saved); a rejection stands for a refused album. */
  saveImageReply: (url: string, fileName: string) => Promise<void>
  /** Every address the app's own window was sent to. */
  readonly openedInOwnWindow: string[]
  /** Every status-bar style asked for, in order. */
  readonly statusBarStyles: ('light' | 'dark')[]
  /** What `windowHeight()` gives (default 844, a common phone). */
  windowHeightPx: number
  /** How the next modals are answered (default: confirmed). */
  modalReply: (options: ModalOptions) => boolean
  /** The requests to `apiKey`, in order. */
  requestsTo(apiKey: string): RecordedRequest[]
  /** The app comes to the foreground. */
  bringToForeground(): void
  /** The app is opened by an address of its own scheme leading to `pagePath`. */
  openAppLink(pagePath: string): void
  /** A message is posted to the app's window. */
  postWindowMessage(message: WindowMessage): void
  /** What `network.isOnline()` gives (default true). */
  online: boolean
  /** How many times the kept copies were told to forget the member. */
  memberForgotten: number
  /** The data of a stored "key" as a parsed value. */
  stored(key: string): unknown
}

/** The recognisable data URL the testing platform's `toJpeg` answers with. */
export function testJpeg(dataUrl: string, options: JpegOptions): string {
  return `data:image/jpeg;base64,${btoa(JSON.stringify({ from: dataUrl.slice(0, 40), ...options }))}`
}

/** A picked picture for scripting `pickReply`. */
export function pickedImage(name = 'photo.jpg', bytes = 1024): PickedImage {
  return { dataUrl: `data:image/jpeg;base64,${btoa(name)}`, mimeType: 'image/jpeg', bytes, name }
}

/** An in-memory platform that records what a user or the server would see. */
export function createTestingPlatform(
  options: { device?: Platform['device']; storage?: Record<string, string> } = {},
): TestingPlatform {
  const server = new ScriptedServer()
  const storage = new Map<string, string>(Object.entries(options.storage ?? {}))
  const requests: RecordedRequest[] = []
  const navigations: Navigation[] = []
  const badges = new Map<number, string>()
  const titles = new Map<number, string>()
  const loadingLog: TestingPlatform['loadingLog'] = []
  const showListeners = new Set<() => void>()
  const appLinkListeners = new Set<(pagePath: string) => void>()
  const messageListeners = new Set<(message: WindowMessage) => void>()
  const eventListeners = new Map<string, Set<(payload: unknown) => void>>()
  let nextId = 1
  let stack: PageEntry[] = [{ id: nextId++, path: pages[0].path, query: {} }]
  let loadingShown = false
  const showTab = (path: string) => void (stack = [{ id: nextId++, path, query: {} }])

  const platform: TestingPlatform = {
    server,
    requests,
    toasts: [],
    modals: [],
    loadingLog,
    get loadingShown() {
      return loadingShown
    },
    navigations,
    badges,
    titles,
    clipboard: [],
    openedOutside: [],
    modalReply: () => true,
    updater: createTestingUpdater(),
    pickers: [],
    pickerReply: (picker) => picker.selectedIndex ?? 0,
    actionSheets: [],
    actionSheetReply: () => null,
    picks: [],
    pickReply: () => [],
    conversions: [],
    savedImages: [],
    saveImageReply: async () => undefined,
    openedInOwnWindow: [],
    media: {
      async pickImages(options) {
        platform.picks.push(options)
        return platform.pickReply(options).slice(0, options.count)
      },
      async toJpeg(dataUrl, options) {
        platform.conversions.push({ dataUrl, options })
        return testJpeg(dataUrl, options)
      },
      async saveImage(url, fileName) {
        platform.savedImages.push({ url, fileName })
        await platform.saveImageReply(url, fileName)
      },
    },
    statusBarStyles: [],
    windowHeightPx: 844,
    pageStack: {
      // A tab page is switched to, never stacked, as on the phone.
      navigateTo(path, query = {}) {
        navigations.push({ kind: 'navigateTo', path, query })
        if (tabIndexOf(path) >= 0) showTab(path)
        else stack.push({ id: nextId++, path, query })
      },
      redirectTo(path, query = {}) {
        navigations.push({ kind: 'redirectTo', path, query })
        if (tabIndexOf(path) >= 0) return showTab(path)
        if (stack.length > 1) stack.pop()
        stack.push({ id: nextId++, path, query })
      },
      navigateBack(delta = 1) {
        navigations.push({ kind: 'navigateBack', delta })
        stack = stack.slice(0, Math.max(1, stack.length - delta))
      },
      switchTab(path) {
        navigations.push({ kind: 'switchTab', path })
        showTab(path)
      },
      entries: () => stack,
      setQuery(pageId, query) {
        const entry = stack.find((candidate) => candidate.id === pageId)
        if (entry) Object.assign(entry, { query: { ...query } })
      },
    },
    tabBar: {
      setBadge: (index, text) => void badges.set(index, text),
      removeBadge: (index) => void badges.delete(index),
      hide() {},
      show() {},
    },
    titleBar: {
      setTitle(title, pageId) {
        titles.set(pageId ?? stack[stack.length - 1]!.id, title)
      },
      setStatusBarStyle(style) {
        platform.statusBarStyles.push(style)
      },
    },
    dialogs: {
      toast(toast) {
        if (toast.title) platform.toasts.push(toast)
      },
      async modal(modal) {
        platform.modals.push(modal)
        return { confirm: platform.modalReply(modal) }
      },
      showLoading(options = {}) {
        loadingShown = true
        loadingLog.push({ show: options })
      },
      hideLoading() {
        loadingShown = false
        loadingLog.push('hide')
      },
      async picker(picker) {
        platform.pickers.push(picker)
        return platform.pickerReply(picker)
      },
      async actionSheet(sheet) {
        platform.actionSheets.push(sheet)
        return platform.actionSheetReply(sheet)
      },
    },
    http: {
      async request(request) {
        const { act, op, query } = actOp(request.url)
        const recorded: RecordedRequest = {
          method: request.method,
          url: request.url,
          act,
          op,
          query,
          body: request.body,
          headers: request.headers ?? {},
        }
        requests.push(recorded)
        return server.handle(recorded)
      },
    },
    online: true,
    memberForgotten: 0,
    network: {
      isOnline: () => platform.online,
      forgetMember: async () => void platform.memberForgotten++,
    },
    storage: {
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
      removeItem: (key) => void storage.delete(key),
    },
    device: options.device ?? { platform: 'android', appVersion: '1.0.0' },
    events: {
      emit(name, payload) {
        for (const listener of eventListeners.get(name) ?? []) listener(payload)
      },
      on(name, listener) {
        let set = eventListeners.get(name)
        if (!set) eventListeners.set(name, (set = new Set()))
        set.add(listener)
        return () => set.delete(listener)
      },
    },
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (handle) => clearTimeout(handle),
      setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
      clearInterval: (handle) => clearInterval(handle),
    },
    async setClipboard(text) {
      platform.clipboard.push(text)
    },
    openExternal(url) {
      platform.openedOutside.push(url)
    },
    openInOwnWindow(url) {
      platform.openedInOwnWindow.push(url)
    },
    windowHeight: () => platform.windowHeightPx,
    onAppShow(listener) {
      showListeners.add(listener)
      return () => showListeners.delete(listener)
    },
    onAppLink(listener) {
      appLinkListeners.add(listener)
      return () => appLinkListeners.delete(listener)
    },
    openAppLink(pagePath) {
      for (const listener of appLinkListeners) listener(pagePath)
    },
    onWindowMessage(listener) {
      messageListeners.add(listener)
      return () => messageListeners.delete(listener)
    },
    postWindowMessage(message) {
      for (const listener of messageListeners) listener(message)
    },
    console: { warn() {}, error() {} },
    requestsTo(apiKey) {
      const { act, op } = endpointOf(apiKey)
      return requests.filter((r) => r.act === act && r.op === op)
    },
    bringToForeground() {
      for (const listener of showListeners) listener()
    },
    stored(key) {
      const text = storage.get(key)
      return text === undefined ? undefined : JSON.parse(text)
    },
  }
  return platform
}
