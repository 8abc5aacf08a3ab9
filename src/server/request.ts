// The request convention: GET fields in the query string, POST fields
// form-encoded, list and record fields as JSON text, JSON bodies parsed and any
// other body handed on as text (a declared reply read through its shape), the
// HTTP status ignored. The layer reports; the
// page decides what the user sees — except when no reply comes at all, and
// when the server says the session is over (401), which signs the app out.

import { endpointPath, type Endpoint, type HeaderKind } from './endpoint'
import { readShape } from './shape'
import { timeouts } from '../config/timeouts'
import type { Http, HttpResponse, Messages, PickedFile } from '../platform/types'

export const NO_REPLY_TOAST = '网络连接失败，请稍后重试'
export const SIGNED_OUT_TOAST = '登录已失效，请重新登录'

export interface RequestDeps {
  http: Http
  messages: Messages
  serverOrigin: string
  /** The session token, when the session record carries one. */
  token: () => string | undefined
  /** The server ended the session the request was sent with: forget it and show the way to log in. */
  onSignedOut?: () => void
}

export interface RequestHooks {
  /** Runs when no reply came: the page stops its pull-down and frees its busy guards. */
  onNoReply?: () => void
}

function fieldText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

function fieldPairs(fields: object): Array<[string, string]> {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]): [string, string] => [k, fieldText(v)])
}

export function encodeFields(fields: object): string {
  return fieldPairs(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** The local refusal of a form GBK cannot carry; it never leaves the phone. */
export const GBK_REFUSED = 'gbk'
export const gbkRefusal = (char: string) => ({ code: GBK_REFUSED, msg: `“${char}”无法提交，请删去或换成其他文字` })

export function headersFor(kind: HeaderKind): Record<string, string> {
  switch (kind) {
    case 'form':
      return { 'content-type': 'application/x-www-form-urlencoded' }
    case 'gbk':
      return { 'content-type': 'application/x-www-form-urlencoded;charset=GBK' }
    default:
      return {}
  }
}

const authHeaders = (token: string | undefined): Record<string, string> =>
  token ? { authorization: `Bearer ${token}` } : {}

/** What goes on the wire for an endpoint, its encoded fields and the session token. */
export function wireRequest(serverOrigin: string, endpoint: Endpoint<object>, body: string, token: string | undefined) {
  let url = serverOrigin + endpointPath(endpoint)
  // A POST always goes form-encoded: without the header the body would be read as plain text.
  const own = headersFor(endpoint.header)
  const typed = endpoint.method === 'POST' && !own['content-type'] ? headersFor('form') : own
  const headers = { ...typed, ...authHeaders(token) }
  if (endpoint.method === 'GET' && body) url += (url.includes('?') ? '&' : '?') + body
  return { url, method: endpoint.method, headers, body: endpoint.method === 'POST' ? body : undefined }
}

/** JSON bodies are handed on parsed, anything else as text. */
export function readBody(res: HttpResponse): unknown {
  const t = res.text
  const trimmed = t.trim()
  const looksJson = /json/i.test(res.contentType) || trimmed.startsWith('{') || trimmed.startsWith('[')
  if (looksJson && trimmed) {
    try {
      return JSON.parse(trimmed)
    } catch {
      return t
    }
  }
  return t
}

export function createRequester(deps: RequestDeps) {
  const never = new Promise<never>(() => {})

  /** The page will hear nothing: its indicator comes down and its pull-down and busy guards are freed. */
  function withhold(hooks: RequestHooks | undefined): Promise<never> {
    if (deps.messages.loading) deps.messages.hideLoading()
    hooks?.onNoReply?.()
    return never
  }

  function noReply(hooks: RequestHooks | undefined, title = NO_REPLY_TOAST): Promise<never> {
    // The indicator comes down first, so it cannot take the toast with it.
    const withheld = withhold(hooks)
    deps.messages.toast({ title, icon: 'none', duration: 2000 })
    return withheld
  }

  /**
   * A 401 to a request sent with a session ends that session. The page never
   * sees the reply, as with no reply; several requests refused together sign
   * out once. A 401 to a request sent without a session is an ordinary reply.
   */
  function signedOut(sentWith: string | undefined, hooks: RequestHooks | undefined): Promise<never> | null {
    if (!sentWith) return null
    if (deps.token() !== sentWith) return withhold(hooks)
    deps.onSignedOut?.()
    return noReply(hooks, SIGNED_OUT_TOAST)
  }

  async function send(endpoint: Endpoint<object>, fields: object, hooks?: RequestHooks): Promise<unknown> {
    let body = encodeFields(fields)
    // The header names GBK, so the body is encoded in it; a text GBK cannot carry is refused here.
    if (endpoint.header === 'gbk') {
      let gbk: typeof import('./gbk')
      try {
        gbk = await import('./gbk')
      } catch {
        return noReply(hooks)
      }
      const form = gbk.gbkForm(fieldPairs(fields))
      // Read as any reply of the endpoint, so its declared fields read as their empty values.
      if (!form.ok) return endpoint.reply ? readShape(endpoint.reply, gbkRefusal(form.char)) : gbkRefusal(form.char)
      body = form.body
    }
    const token = deps.token()
    let res: HttpResponse
    try {
      res = await deps.http.send({
        ...wireRequest(deps.serverOrigin, endpoint, body, token),
        timeoutMs: timeouts.request,
      })
    } catch {
      return noReply(hooks)
    }
    const reply = res.status === 401 ? signedOut(token, hooks) : null
    if (reply) return reply
    const got = readBody(res)
    return endpoint.reply ? readShape(endpoint.reply, got) : got
  }

  async function upload(endpoint: Endpoint<object>, file: PickedFile, hooks?: RequestHooks): Promise<string> {
    const token = deps.token()
    let res: HttpResponse
    try {
      res = await deps.http.upload({
        url: deps.serverOrigin + endpointPath(endpoint),
        file,
        fieldName: 'file',
        headers: authHeaders(token),
        timeoutMs: timeouts.uploadFile,
      })
    } catch {
      return noReply(hooks)
    }
    if (res.status === 401) return signedOut(token, hooks) ?? res.text
    return res.text
  }

  return { send, upload }
}

export type Requester = ReturnType<typeof createRequester>
