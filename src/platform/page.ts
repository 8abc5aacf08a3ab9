// The shape every page shares: a model made from the context it is given.
// Models import nothing from the browser; the runtime hands them every service.

import type { Endpoint, FieldsOf, ReplyShapeOf } from '../server/endpoint'
import type { Read, RecordShape } from '../server/shape'
import type { GlobalData } from '../global/global'
import type { StackRoute, TabRoute } from '../config/pages'
import type { PageQuery, RoutePath, RouteText } from './route'

export type { PageQuery } from './route'
import type {
  Album,
  Browser,
  Clipboard,
  Geolocation,
  ImagePicker,
  Messages,
  Payment,
  Phone,
  PickedFile,
  Scanner,
  Share,
  Snapshot,
  Storage,
  WeChatProfile,
} from './types'

export interface PageRouter {
  /** Push a page; `url` is absolute (`/pages/a/b`) or relative (`../a/b`), with an optional query. */
  navigateTo(url: RouteText<StackRoute>): void
  /** Replace the current page. */
  redirectTo(url: RouteText<StackRoute>): void
  /** Show one of the five tab pages (no query). */
  switchTab(url: RoutePath<TabRoute>): void
  /** Close `delta` pages (default 1); never below the tab page at the root. */
  navigateBack(delta?: number): void
  stopPullDownRefresh(): void
  setNavigationBarTitle(title: string): void
  pageScrollTo(scrollTop: number): void
  hideTabBar(): void
  showTabBar(): void
}

/** Timers that belong to one page: all of them stop when the page closes. */
export interface PageTimers {
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clear(id: number): void
}

/** What `api` resolves with: the declared reply as read, with the envelope's own two fields as they came. */
export type ReplyOf<E> =
  ReplyShapeOf<E> extends infer R extends RecordShape
    ? Read<R> & { readonly code: unknown; readonly msg: unknown }
    : unknown

export interface PageContext {
  readonly route: string
  readonly router: PageRouter
  readonly timers: PageTimers
  readonly ui: Messages
  readonly storage: Storage
  readonly images: ImagePicker
  readonly album: Album
  readonly snapshot: Snapshot
  readonly scanner: Scanner
  readonly geolocation: Geolocation
  readonly payment: Payment
  readonly share: Share
  readonly phone: Phone
  readonly clipboard: Clipboard
  readonly browser: Browser
  readonly wechat: WeChatProfile
  readonly globalData: GlobalData
  /** The API base: server origin + `/index.php/rvapi/`. */
  readonly baseUrl: string
  /** Scheme and host of the server (never empty: the page's own origin when unset). */
  readonly serverOrigin: string
  /**
   * Send one catalogue endpoint. Resolves with the reply body (parsed JSON, or the
   * text of any other body); an endpoint that declares its reply resolves with it
   * read through that shape. When no reply comes at all it never resolves: the
   * request layer takes down the loading indicator, stops a running pull-down and
   * tells the user the network failed.
   */
  api<E extends Endpoint<object>>(endpoint: E, fields: FieldsOf<E>): Promise<ReplyOf<E>>
  /**
   * Upload one picked file to an upload endpoint under the field "file".
   * Resolves with the reply text; never resolves when no reply comes.
   */
  upload(endpoint: Endpoint<object>, file: PickedFile): Promise<string>
  /**
   * Wrap an operation so a second call is ignored while the first is in flight
   * (money moves, records created). A request without reply releases it too.
   */
  exclusive<A extends unknown[]>(fn: (...args: A) => Promise<void>): (...args: A) => Promise<void>
}

export interface PageHandlers {
  onLoad?(query: PageQuery): void | Promise<void>
  onShow?(): void | Promise<void>
  onHide?(): void
  onPullDownRefresh?(): void | Promise<void>
  onReachBottom?(): void | Promise<void>
  onPageScroll?(e: { scrollTop: number }): void
  onUnload?(): void
  /**
   * The user went back (browser back, edge swipe, back control) while this page is on
   * top. A page showing a dialog of its own closes it and returns true: the page stays.
   */
  onBackPress?(): boolean
}

export interface PageModel extends PageHandlers {
  /** Reactive state record; the screen draws it. */
  state: object
}

export interface PageDefinition<M extends PageModel = PageModel> {
  create(app: PageContext): M
}

export function definePage<M extends PageModel>(factory: (app: PageContext) => M): PageDefinition<M> {
  return { create: factory }
}

/** The model type a definition creates; screens type their `page` prop with it. */
export type ModelOf<D> = D extends PageDefinition<infer M> ? M : never
