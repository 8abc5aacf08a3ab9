// Recording fakes of every platform service, and a harness that opens pages
// through the real runtime against a fake server table.

import { tabIndex } from '../src/config/pages'
import { createGlobalData, type GlobalData } from '../src/global/global'
import type { PageDefinition, PageModel, PageQuery } from '../src/platform/page'
import { Runtime, type PageInstance } from '../src/platform/runtime'
import type {
  HttpRequest,
  HttpResponse,
  ModalChoice,
  ModalOptions,
  PayRequest,
  PayResult,
  PickedFile,
  Platform,
  PositionFix,
  ShareRequest,
  ToastOptions,
  UploadRequest,
} from '../src/platform/types'
import { noteUnscripted } from './unscripted'

/**
 * The `.test` ending is reserved for testing, so the name cannot belong to a real host.
 */
export const ORIGIN = 'https://shop.example.test'

/**
 * One row of the fake server: method, endpoint path (after the API base; '*'
 * for any other path of that method), reply — a body, a function of the
 * request, or a promise of either. A request no row answers fails the test.
 */
export type ReplyBody = unknown | ((req: SentRequest) => unknown)
/**
 * Among rows with the same method and path the first one wins, so pushing another later does not
 * replace it.
 */
export type Route = [method: 'GET' | 'POST', path: string, reply: ReplyBody]

/**
 * `fields` holds the query of a GET or the form body of a POST.
 */
export interface SentRequest {
  method: string
  path: string
  url: string
  headers: Record<string, string>
  fields: Record<string, string>
  /** The body as sent (POST), for forms in another charset. */
  body?: string
}

/** Answer kinds beyond a JSON body. */
export const noReply = Symbol('no reply')
/**
 * The `__raw` mark tells the fake server to send this text with its own status and content type
 * instead of encoding the object as JSON.
 */
export const rawText = (text: string, contentType = 'text/html', status = 200) => ({
  __raw: true,
  text,
  contentType,
  status,
})

/**
 * When a key is repeated the last value stays: `id=1&id=2` gives `{ id: '2' }`.
 */
function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

/**
 * Each call makes a separate world: `log` records what the app asked for, `script` decides what
 * the services answer, and `store` holds the saved values. The lists of answers in `script` are
 * used up from the front, one per call, with a default once empty. Single values such as
 * `payResult` and `location` serve every call until the test changes them.
 */
export function createFakePlatform() {
  const log = {
    toasts: [] as ToastOptions[],
    modals: [] as ModalOptions[],
    loadings: [] as Array<{ title?: string; mask?: boolean }>,
    loadingHidden: 0,
    requests: [] as SentRequest[],
    uploads: [] as UploadRequest[],
    opened: [] as string[],
    calls: [] as string[],
    payments: [] as PayRequest[],
    shares: [] as ShareRequest[],
    copied: [] as string[],
    actionSheets: [] as string[][],
    released: [] as string[],
  }
  const script = {
    modalAnswers: [] as ModalChoice[],
    actionSheetAnswers: [] as Array<number | null>,
    pickListAnswers: [] as Array<number[] | null>,
    scans: [] as Array<string | null>,
    picks: [] as PickedFile[][],
    location: null as PositionFix | null,
    payResult: { ok: true, result: { trade_no: 'T1' } } as PayResult,
    profile: null as { nickName: string; avatarUrl: string } | null,
    launchText: '',
    routes: [] as Route[],
    uploadReply: '{"code":1,"path":"/Public/uploads/x.png"}' as string | typeof noReply,
    storageFails: false,
  }
  const store = new Map<string, string>()
  // A flag and not a counter: one hide clears it however many times loading was shown.
  let loading = false
  const foreground: Array<() => void> = []

  // Resolves to the reply of the matching row, or to the `noReply` symbol, which `send` below
  // turns into a rejection.
  async function answer(req: HttpRequest): Promise<HttpResponse | typeof noReply> {
    const u = new URL(req.url)
    // Leaves the path as rows name it: `/index.php/rvapi/goods/info` becomes `goods/info`. A path
    // outside the API base is kept whole, with its leading slash.
    const path = u.pathname.replace(/^\/index\.php\/rvapi\//, '')
    const fields = req.method === 'GET' ? Object.fromEntries(u.searchParams) : parseForm(req.body ?? '')
    const sent: SentRequest = { method: req.method, path, url: req.url, headers: req.headers, fields, body: req.body }
    // Logged before a reply is looked for, so a test can see a request whose reply it is still
    // holding back.
    log.requests.push(sent)
    // Two passes, so that an exact row beats a catch-all even when the catch-all was pushed first.
    const row =
      script.routes.find(([m, p]) => m === req.method && p === path) ??
      script.routes.find(([m, p]) => m === req.method && p === '*')
    if (!row) {
      // Answered so the page goes on as it would, but the test fails when it ends.
      noteUnscripted(req.method, path, fields)
      return {
        status: 200,
        contentType: 'application/json',
        text: JSON.stringify({ code: 0, msg: `no fake for ${req.method} ${path}` }),
      }
    }
    // A function is called anew for each request, so a reply can depend on the fields sent or
    // change from one call to the next.
    const given = typeof row[2] === 'function' ? (row[2] as (r: SentRequest) => unknown)(sent) : row[2]
    // A promise holds the reply back until the test settles it.
    const body = given instanceof Promise ? await given : given
    if (body === noReply) return noReply
    if (body && typeof body === 'object' && (body as { __raw?: boolean }).__raw) {
      const r = body as unknown as { text: string; contentType: string; status: number }
      return { status: r.status, contentType: r.contentType, text: r.text }
    }
    // A string goes out unchanged, still labelled as JSON, which lets a test send malformed JSON.
    // Anything else is encoded.
    return {
      status: 200,
      contentType: 'application/json',
      text: typeof body === 'string' ? body : JSON.stringify(body),
    }
  }

  const platform: Platform = {
    messages: {
      toast: (o) => void log.toasts.push(o),
      hideToast: () => {},
      modal: async (o) => {
        log.modals.push(o)
        // With no answer scripted the user is taken to confirm, so a test of cancelling must push
        // its answer beforehand.
        return script.modalAnswers.shift() ?? 'confirm'
      },
      showLoading: (o) => {
        loading = true
        log.loadings.push(o ?? {})
      },
      hideLoading: () => {
        loading = false
        log.loadingHidden++
      },
      // A getter, because a plain property would keep the value that `loading` had when this
      // object was made.
      get loading() {
        return loading
      },
      actionSheet: async (items) => {
        log.actionSheets.push(items)
        // An empty list of answers and a scripted null look the same to the page: nothing chosen.
        return script.actionSheetAnswers.shift() ?? null
      },
      pickList: async () => script.pickListAnswers.shift() ?? null,
      pickDate: async () => null,
      pickTime: async () => null,
    },
    storage: {
      // Values are kept as JSON text, so each read gives a fresh copy and changing it does not
      // alter what is stored. Text that can't be parsed reads as if the key were missing.
      get: <T>(key: string) => {
        const raw = store.get(key)
        if (raw === undefined) return undefined
        try {
          return JSON.parse(raw) as T
        } catch {
          return undefined
        }
      },
      set: (key, value) => {
        // A failed write reports false and leaves the earlier value in place.
        if (script.storageFails) return false
        store.set(key, JSON.stringify(value))
        return true
      },
      remove: (key) => void store.delete(key),
      clear: () => store.clear(),
    },
    http: {
      // Only `noReply` rejects. An HTTP error status still resolves, and so does a request without
      // a row, which gets code 0.
      send: async (req) => {
        const r = await answer(req)
        if (r === noReply) throw new Error('no reply')
        return r
      },
      // Uploads are logged in `uploads` and answered from `uploadReply`; they never reach the
      // route table or `log.requests`.
      upload: async (req) => {
        log.uploads.push(req)
        const r = script.uploadReply
        if (r === noReply) throw new Error('no reply')
        return { status: 200, contentType: 'text/html', text: r }
      },
    },
    images: { pick: async () => script.picks.shift() ?? [], release: (f) => void log.released.push(f.path) },
    album: { saveImage: async () => true },
    snapshot: { capturePage: async () => null },
    scanner: { scan: async () => script.scans.shift() ?? null },
    geolocation: { getLocation: async () => script.location },
    payment: {
      pay: async (req) => {
        log.payments.push(req)
        return script.payResult
      },
    },
    share: {
      share: async (req) => {
        log.shares.push(req)
        return true
      },
    },
    phone: { call: (n) => void log.calls.push(n) },
    clipboard: {
      copy: async (t) => {
        log.copied.push(t)
        return true
      },
    },
    browser: {
      open: (url) => {
        // Addresses other than http and https are refused with false and are not logged as opened.
        if (!/^https?:\/\//i.test(url)) return false
        log.opened.push(url)
        return true
      },
    },
    launch: {
      // Read at the time of the call, so a test can change `launchText` before bringing the app to
      // the foreground.
      read: () => script.launchText,
      onForeground: (cb) => {
        foreground.push(cb)
        return () => foreground.splice(foreground.indexOf(cb), 1)
      },
    },
    wechat: { getUserProfile: async () => script.profile },
    clock: {
      // The timer functions are looked up at each call. Handing over `setTimeout` itself would
      // keep the real one when a test installs fake timers after making the platform.
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      now: () => Date.now(),
    },
  }

  return {
    platform,
    log,
    script,
    store,
    /** Stored value as the app reads it. */
    stored: (key: string) => platform.storage.get(key),
    // Runs the registered callbacks in the order they were added.
    bringToForeground: () => foreground.forEach((cb) => cb()),
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/** Lets pending promise callbacks run (replies, storage, modals). */
export async function settle(rounds = 10): Promise<void> {
  // Each round lets one more link of a promise chain run. The `setImmediate` after it comes only
  // once the queue of promise callbacks is empty, so longer chains finish as well.
  for (let i = 0; i < rounds; i++) await Promise.resolve()
  // setImmediate is left real when tests fake the timers.
  await new Promise((r) => setImmediate(r))
}

/**
 * `errors` gathers what the runtime reports through `onError`. Such failures are not thrown at the
 * test, so a test that cares must check the list.
 */
export interface Harness {
  fake: FakePlatform
  runtime: Runtime
  globalData: GlobalData
  errors: unknown[]
  /** Opens a page by route (pushed, or switched to for tab pages) and returns its model. */
  open<M extends PageModel>(route: string, query?: PageQuery): Promise<M>
  top(): PageInstance
  routes(): string[]
}

/**
 * A runtime over fake services. `pages` maps routes to their definitions; any
 * other route opens as a placeholder.
 */
export function createHarness(pages: Record<string, PageDefinition>, fake = createFakePlatform()): Harness {
  const errors: unknown[] = []
  // Global data gets the same fake payment service as the platform, so payments made through
  // either one land in `log.payments`.
  const globalData = createGlobalData(ORIGIN, fake.platform.payment)
  const runtime = new Runtime({
    platform: fake.platform,
    globalData,
    serverOrigin: ORIGIN,
    // A route missing from `pages` loads as null, so a test needs to list only the pages whose
    // models it uses.
    loadPage: async (route) => (pages[route] ? { definition: pages[route], screen: {} } : null),
    onError: (e) => void errors.push(e),
  })
  return {
    fake,
    runtime,
    globalData,
    errors,
    // A query of `{ id: '1' }` for `pages/pre/pre` gives `/pages/pre/pre?id=1`. It is used only
    // when the page is pushed; a tab page is switched to by its bare route.
    async open<M extends PageModel>(route: string, query: PageQuery = {}) {
      const url = '/' + route + (Object.keys(query).length ? '?' + new URLSearchParams(query).toString() : '')
      // The runtime starts with the first page opened. Later calls build on the stack already
      // there, so one test can open several pages in turn.
      if (!runtime.top) await runtime.start()
      const isTab = tabIndex(route) >= 0
      if (isTab) await runtime.switchTab('/' + route, 'pages/index/index')
      else await runtime.navigateTo(url, 'pages/index/index')
      // Gives the page's loading time to finish before the test gets the model. A reply held back
      // by a promise is still pending afterwards.
      await settle()
      return runtime.top!.model as M
    },
    // Valid only once a page has been opened, as the `!` checks nothing at run time.
    top: () => runtime.top!,
    // Listed from the bottom of the stack to the top, so the page in view comes last.
    routes: () => runtime.stack.map((p) => p.record.route),
  }
}
