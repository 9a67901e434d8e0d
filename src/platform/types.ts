/**
 * What the phone (or the browser) gives the app. Everything above this folder reaches the device,
 * the network and the screen's dialogs only through a `Platform`, so every page runs in Node against
 * the testing implementation.
 */

/** Query parameters of a page, as texts (the page receives them decoded, by name). */
export type PageQuery = Record<string, string>

/** One page on the stack. */
export interface PageEntry {
  /** Unique while the app runs; a page opened twice gets two ids. */
  readonly id: number
  /** Absolute page path from the app root, e.g. "/pages/goods/details/index". */
  readonly path: string
  readonly query: PageQuery
  /** The live controller of the page, once its view has created it. */
  controller?: unknown
}

export interface PageStack {
  /** Opens `path` on top of the stack. */
  navigateTo(path: string, query?: PageQuery): void
  /** Replaces the top page by `path`. */
  redirectTo(path: string, query?: PageQuery): void
  /** Closes the `delta` top pages (default 1); never closes the bottom tab page. */
  navigateBack(delta?: number): void
  /** Shows the tab page `path`, closing every page stacked above the tabs. */
  switchTab(path: string): void
  /** The pages on the stack, bottom first; the bottom one is the tab page shown. */
  entries(): readonly PageEntry[]
  /**
   * Replaces the entry parameters of the page `pageId` by `query` (the page shows other goods, or a
   * search it started), so that its address and a reload bring it back as it is now.
   */
  setQuery(pageId: number, query: PageQuery): void
}

export interface TabBar {
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
  hide(): void
  show(): void
}

export interface TitleBar {
  /** Sets the title of the page `pageId` (default: the top page). */
  setTitle(title: string, pageId?: number): void
  /** Light (white) or dark status-bar content, for pages with a dark or a light header. */
  setStatusBarStyle(style: 'light' | 'dark'): void
}

export interface ToastOptions {
  title: string
  /** ms, default 2000 */
  duration?: number
  mask?: boolean
  icon?: 'none' | 'success' | 'loading'
}

export interface ModalOptions {
  title?: string
  content: string
  /** default true */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface LoadingOptions {
  title?: string
  /** A masked indicator blocks every tap until it is hidden. */
  mask?: boolean
}

/** One entry of a one-column picker. */
export interface PickerColumn {
  text: string
  value: string
}

export interface PickerOptions {
  columns: readonly PickerColumn[]
  title?: string
  /** The entry shown first (default 0). */
  selectedIndex?: number
}

export interface ActionSheetOptions {
  items: readonly string[]
  title?: string
}

export interface Dialogs {
  /** An empty title shows nothing. */
  toast(options: ToastOptions): void
  /** Resolves when the user closes the modal; never rejects. */
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  /** A one-column picker over a dimmed page: the index confirmed, or null when it is cancelled. */
  picker(options: PickerOptions): Promise<number | null>
  /** A sheet of choices from the bottom: the index tapped, or null when it is cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
}

/** Where a picture may come from. */
export type ImageSource = 'album' | 'camera'

/** A picture the user picked, read whole. */
export interface PickedImage {
  /** "data:<mimeType>;base64,…" */
  dataUrl: string
  mimeType: string
  bytes: number
  name: string
}

export interface PickImagesOptions {
  /** At most this many pictures. */
  count: number
  /** Default: both. */
  sources?: readonly ImageSource[]
}

export interface JpegOptions {
  /** The longer side is scaled down to at most this many pixels. */
  maxSide?: number
  /** The quality is lowered until the data URL's payload is at most this many bytes. */
  maxBytes?: number
  /** The part of the source kept, in source pixels. */
  crop?: { x: number; y: number; width: number; height: number }
  /** The exact output size, in pixels (after the crop); wins over `maxSide`. */
  size?: { width: number; height: number }
}

/** Pictures in and out of the app. */
export interface Media {
  /** The pictures picked; [] when the user cancels. */
  pickImages(options: PickImagesOptions): Promise<PickedImage[]>
  /** The picture as a JPEG data URL, scaled, optionally cropped, and re-compressed to fit `maxBytes`. */
  toJpeg(dataUrl: string, options: JpegOptions): Promise<string>
  /** Keeps the picture for the user (the album, or a download); rejects when refused or failed. */
  saveImage(url: string, fileName: string): Promise<void>
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  method: HttpMethod
  /** Full address, query included. */
  url: string
  /** Sent form-encoded as the body (POST only). */
  body?: Record<string, unknown>
  headers?: Record<string, string>
  /** ms; default 60000 */
  timeout?: number
}

export interface HttpResponse {
  status: number
  /** The parsed JSON value when the body is JSON, otherwise the body as text. */
  data: unknown
}

export interface Http {
  /** Rejects with an Error on a transport failure (no network, time-out); any status resolves. */
  request(request: HttpRequest): Promise<HttpResponse>
}

/** Synchronous key-value storage that survives restarts. */
export interface Storage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface DeviceInfo {
  /** "android", "ios", or "web" in a browser. */
  platform: 'android' | 'ios' | 'web'
  /** The installed app's version name, e.g. "1.0.0". */
  appVersion: string
}

export interface EventChannel {
  emit(name: string, payload?: unknown): void
  /** Returns the function that removes the listener. */
  on(name: string, listener: (payload: unknown) => void): () => void
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(handle: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(handle: number): void
}

/** Replaces the installed app by a newer package: phones only, since a web build is always current. */
export interface Updater {
  /** Downloads `url` to a temporary file, reporting progress in per cent; resolves with the HTTP status. */
  download(url: string, onProgress: (percent: number) => void): Promise<{ status: number; file: string }>
  /** Installs the downloaded package (without forcing); rejects when the installation fails. */
  install(file: string): Promise<void>
  restart(): void
}

/**
 * The phone's connection, and the copies of answers the web build keeps to open without one (its
 * service worker); the shells keep none.
 */
export interface Network {
  /** False while the phone reports no connection. */
  isOnline(): boolean
  /** Drops from the kept copies whatever came with the member's login; called at logout. */
  forgetMember(): Promise<void>
}

/** A message posted to the app's window. */
export interface WindowMessage {
  readonly origin: string
  /** The window that posted it, to compare with a frame's own. */
  readonly source: unknown
  readonly data: unknown
}

export interface Platform {
  readonly pageStack: PageStack
  readonly tabBar: TabBar
  readonly titleBar: TitleBar
  readonly dialogs: Dialogs
  readonly http: Http
  readonly network: Network
  readonly storage: Storage
  readonly device: DeviceInfo
  readonly events: EventChannel
  readonly timers: Timers
  /** Resolves once the text is on the clipboard; rejects when the platform refuses. */
  setClipboard(text: string): Promise<void>
  /** Opens the address with the system's handler, outside the app. */
  openExternal(url: string): void
  /** The app's own window goes to the address (leaving the app's pages). */
  openInOwnWindow(url: string): void
  readonly media: Media
  /** Calls `listener` every time the app comes to the foreground; returns the remover. */
  onAppShow(listener: () => void): () => void
  /**
   * Calls `listener` with the page path ("/pages/order/lists/index") of every address of the app's own
   * scheme that opens the app, as the shop's payment pages do when they lead back; the shells only (in
   * a browser such a link is an ordinary address of the app). Returns the remover.
   */
  onAppLink(listener: (pagePath: string) => void): () => void
  /**
   * Calls `listener` with every message posted to the app's window (as a page in one of its frames
   * posts one), with the poster's origin and window; whom to believe is the listener's to check.
   * Returns the remover.
   */
  onWindowMessage(listener: (message: WindowMessage) => void): () => void
  /** The height of the app's window in CSS pixels. */
  windowHeight(): number
  /** Present where the app can update itself (the native shells). */
  readonly updater?: Updater
  /** Diagnostics go here, never to a file. */
  readonly console: Pick<Console, 'warn' | 'error'>
}
