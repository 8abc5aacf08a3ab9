// The services the pages need of the phone. Pages see only these interfaces;
// `web/` implements them for a browser, `test/fakes` records them for tests,
// and a native shell can bring its own without touching a page.

// ---- messages ---------------------------------------------------------------

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** Default "success", as the phone does when no icon is given. */
  icon?: ToastIcon
  /** Milliseconds; default 1500. */
  duration?: number
  /** Block touches while shown. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Default true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export type ModalChoice = 'confirm' | 'cancel'

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface PickerColumn {
  /** Texts shown, one per row. */
  items: string[]
  /** Index selected at open. */
  index?: number
}

export interface Messages {
  toast(opts: ToastOptions): void
  hideToast(): void
  /** Resolves when the user closes the dialog. */
  modal(opts: ModalOptions): Promise<ModalChoice>
  showLoading(opts?: LoadingOptions): void
  hideLoading(): void
  /** True while a loading indicator is up. */
  readonly loading: boolean
  /** Index of the chosen item, or null when dismissed. */
  actionSheet(items: string[], title?: string): Promise<number | null>
  /** Chosen index per column, or null when dismissed. */
  pickList(columns: PickerColumn[], title?: string): Promise<number[] | null>
  /** `yyyy-mm-dd`, or null when dismissed. */
  pickDate(opts?: { value?: string; start?: string; end?: string; title?: string }): Promise<string | null>
  /** `hh:mm`, or null when dismissed. */
  pickTime(opts?: { value?: string; title?: string }): Promise<string | null>
}

// ---- storage ----------------------------------------------------------------

/** Structured values (not texts). A corrupt stored value reads as absent. */
export interface Storage {
  get<T = unknown>(key: string): T | undefined
  /** Returns false when the value could not be stored. */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  /** Removes every key of this app, and no other. */
  clear(): void
}

// ---- network ----------------------------------------------------------------

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** Already-encoded body (form text), GET requests have none. */
  body?: string
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  contentType: string
  text: string
}

export interface UploadRequest {
  url: string
  /** A picked file handle (from ImagePicker). */
  file: PickedFile
  fieldName: string
  headers: Record<string, string>
  timeoutMs: number
}

export interface Http {
  /** Rejects only when no reply came at all (no network, time-out). */
  send(req: HttpRequest): Promise<HttpResponse>
  /** Rejects only when no reply came at all. */
  upload(req: UploadRequest): Promise<HttpResponse>
}

// ---- pictures, album, snapshot ------------------------------------------------

export interface PickedFile {
  /** An address the screen can show at once (object URL, file path). */
  path: string
  size: number
  name: string
  /** The platform's own handle for upload. */
  readonly handle: unknown
}

export interface ImagePickOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
}

export interface ImagePicker {
  /** Empty list when the user cancels. */
  pick(opts?: ImagePickOptions): Promise<PickedFile[]>
  /** Frees what a picked file holds once no page shows it any more. */
  release(file: PickedFile): void
}

export interface Album {
  /** Resolves true when saved. */
  saveImage(path: string): Promise<boolean>
}

export interface Snapshot {
  /** Renders the current page into an image; resolves its address, or null. */
  capturePage(): Promise<string | null>
  /**
   * Writes a captured image as a JPEG file of that name in the app's documents
   * (replacing one of the same name); resolves the file's path, or null.
   * A platform without it hands the captured address on as the file.
   */
  writeFile?(image: string, fileName: string): Promise<string | null>
}

// ---- scanner, location ------------------------------------------------------

export interface Scanner {
  /** The scanned text, or null when cancelled or nothing was read. */
  scan(): Promise<string | null>
}

export interface PositionFix {
  latitude: number
  longitude: number
}

export interface Geolocation {
  /** Null when refused or unavailable. Coordinates are "wgs84". */
  getLocation(type: 'wgs84'): Promise<PositionFix | null>
}

// ---- payment ----------------------------------------------------------------

export type PayProvider = 'alipay' | 'wxpay'

export interface PayRequest {
  provider: PayProvider
  /** Alipay order text, or WeChat app-order JSON text. */
  orderInfo?: string
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
}

export type PayResult = { ok: true; result: unknown } | { ok: false; error: unknown }

export interface Payment {
  pay(req: PayRequest): Promise<PayResult>
}

// ---- share, phone, clipboard, browser ---------------------------------------

export interface ShareRequest {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSenceTimeline' | 'WXSceneTimeline' | string
  /** Content type; absent leaves it to the provider. */
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface Share {
  /** Resolves true when shared (or the link was copied instead). */
  share(req: ShareRequest): Promise<boolean>
}

export interface Phone {
  call(number: string): void
}

export interface Clipboard {
  copy(text: string): Promise<boolean>
}

export interface Browser {
  /** Opens http: and https: addresses only; anything else is refused (false). */
  open(url: string): boolean
}

// ---- launch text, WeChat profile ---------------------------------------------

export interface LaunchText {
  /** The text the app was opened with this time, or empty. */
  read(): string
  /** Calls back each time the app comes to the foreground. Returns an unsubscribe. */
  onForeground(cb: () => void): () => void
}

export interface WeChatProfile {
  /** Null when the user refuses (always on the web, which has no WeChat). */
  getUserProfile(): Promise<{ nickName: string; avatarUrl: string } | null>
}

// ---- clock ------------------------------------------------------------------

export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  now(): number
}

/** Everything app-wide that a platform provides. */
export interface Platform {
  messages: Messages
  storage: Storage
  http: Http
  images: ImagePicker
  album: Album
  snapshot: Snapshot
  scanner: Scanner
  geolocation: Geolocation
  payment: Payment
  share: Share
  phone: Phone
  clipboard: Clipboard
  browser: Browser
  launch: LaunchText
  wechat: WeChatProfile
  clock: Clock
}
