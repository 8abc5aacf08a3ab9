// The stand-in server: every endpoint of the app's catalogue over a seeded
// SQLite database, plus pictures, pages, sandbox doors and the built app.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { resolve } from 'node:path'
import formbody from '@fastify/formbody'
import helmet from '@fastify/helmet'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import { policyDirectives } from '../../src/config/csp'
import { endpointPath, endpoints, type EndpointName } from '../../src/server/catalogue'
import { BareJson, PlainText, SignedOut, type AppState, type Handler } from './context'
import { Db, IN_MEMORY } from './db'
import { trimDataHeaders } from './headers'
import { BadInput, Fields, refuseUnreadBody } from './fields'
import { warmPictures } from './fixed-pictures'
import { failureCause, failureLine, requestLine, type LogMode } from './log'
import { closeExpired, UNPAID_TIMEOUT_MS } from './orders'
import { PaymentSandbox } from './pay'
import { CAPS, Throttled, registerLimits, type Caps } from './limits'
import { accountHandlers } from './routes/account'
import { addressHandlers } from './routes/addresses'
import { pageScriptHashes, registerAppFiles, registerCompression } from './routes/app-files'
import { checkoutHandlers } from './routes/checkout'
import { discoveryHandlers } from './routes/discovery'
import { goodsHandlers } from './routes/goods'
import { mallHandlers } from './routes/mall'
import { registerFiles } from './routes/files'
import { merchantHandlers } from './routes/merchant'
import { orderHandlers } from './routes/orders'
import { paymentHandlers } from './routes/payment'
import { merchantMemberHandlers, registerMemberSandbox } from './routes/merchant-members'
import { merchantGoodsHandlers } from './routes/merchant-goods'
import { onboardingHandlers, registerCharsetForms, registerOnboardingDoors } from './routes/onboarding'
import { registerSandbox } from './routes/sandbox'
import { storeHandlers } from './routes/stores'
import { UPLOAD_MAX_BYTES, uploadHandlers } from './routes/upload'
import { registerUserCentreFiles, userCentreHandlers } from './routes/user-centre'
import { createSeed } from './seed'
import { SmsSandbox } from './sms'

export interface ServerOptions {
  /** Folder of the built app; served for every path that is not the server's own. */
  distDir?: string
  /** Where the records live: a file path, or memory (the default). */
  dataFile?: string
  /** Scheme and host pictures are addressed from; the listening address when absent. */
  publicOrigin?: string
  /** `short`: one line per request; `json`: the framework's JSON log; `off` (default). */
  log?: LogMode
  /** Where log lines go (standard output when absent). */
  logStream?: NodeJS.WritableStream
  /** Clock in milliseconds, replaceable for tests. */
  now?: () => number
  /** Connection limits other than the defaults (tests use short time-outs). */
  connections?: Partial<typeof CONNECTION_LIMITS>
  /** How long an order may stay unpaid before it is closed (ms); 30 minutes when absent. */
  unpaidTimeoutMs?: number
  /** Caps other than the defaults. */
  caps?: Partial<Caps>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Drops every change and seeds the database afresh. */
    reset(): void
    /** The sandbox payment provider. */
    payments: PaymentSandbox
    /** Draws all fixed and seed pictures in the background. */
    warmPictures(): Promise<void>
    /** The records, for sandbox doors and tests. */
    db: Db
  }
}

// Forms are small; a route that takes more says so here.
const BODY_LIMIT = 64 * 1024
const BODY_LIMITS: Partial<Record<EndpointName, number>> = {}

// Slow or idle clients are cut off, and no one client may hold many connections,
// so a flood of sockets cannot use up the process's file handles.
export const CONNECTION_LIMITS = {
  total: 4000,
  perClient: 64,
  /** New connections of one client still waiting for their first request's headers: slow senders cannot fill the server. */
  waitingPerClient: 16,
  /** For all of a request's headers, however they trickle in. */
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 60_000,
  keepAliveMs: 5_000,
  /** How often the header and request time-outs are looked at. */
  checkMs: 1000,
}

const handlers = {
  ...accountHandlers,
  ...checkoutHandlers,
  ...discoveryHandlers,
  ...goodsHandlers,
  ...merchantHandlers,
  ...orderHandlers,
  ...paymentHandlers,
  ...merchantMemberHandlers,
  ...merchantGoodsHandlers,
  ...uploadHandlers,
  ...storeHandlers,
  ...addressHandlers,
  ...mallHandlers,
  ...userCentreHandlers,
  ...onboardingHandlers,
} satisfies Record<EndpointName, Handler>

// Paths and methods the catalogue declares, to tell a wrong method from an unknown path.
const declared = new Map<string, string>(
  (Object.keys(endpoints) as EndpointName[]).map((n) => [endpointPath(endpoints[n]), endpoints[n].method]),
)

const ERROR_TEXT: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不是有效的JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_REQ_FILE_TOO_LARGE: '图片不能超过5MB',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请选择要上传的图片',
  FST_ERR_BAD_URL: '请求地址不正确',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址过长',
}

function jsonLogger(stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level: 'info',
    ...(stream ? { stream } : {}),
    // Only method and path: queries and headers may carry ids, codes or tokens.
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie', '*.password', '*.token'], censor: '[hidden]' },
  }
}

const normalPath = (url: string) => url.split('?')[0].replace(/\/{2,}/g, '/')

// API replies always travel with status 200; the envelope carries the outcome.
const replyStatus = (url: string, statusCode: number) =>
  normalPath(url).startsWith('/index.php/') ? 200 : statusCode >= 400 && statusCode < 600 ? statusCode : 500

function clientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) return
  const [status, msg] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, '请求超时']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, '请求头过大']
        : [400, '请求格式不正确']
  const body = JSON.stringify({ code: 0, msg })
  // Closed for good once answered: a client that never closes its side would
  // otherwise hold the connection (and its share of the limits) open.
  socket.end(
    `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  )
  // A client that reads nothing may keep the answer from ever being flushed.
  setTimeout(() => socket.destroy(), 1000).unref()
}

function httpServer(l: typeof CONNECTION_LIMITS, handler: (req: IncomingMessage, res: ServerResponse) => void) {
  const server = createServer(
    { headersTimeout: l.headersMs, requestTimeout: l.requestMs, keepAliveTimeout: l.keepAliveMs, connectionsCheckingInterval: l.checkMs },
    handler,
  )
  server.timeout = l.idleMs
  server.maxConnections = l.total
  const open = new Map<string, number>()
  // Per client, its new connections that have not yet sent a whole request's headers.
  const waiting = new Map<string, Set<Socket>>()
  const waitingOf = (who: string) => waiting.get(who) ?? waiting.set(who, new Set()).get(who)!
  const stopWaiting = (who: string, socket: Socket) => {
    const w = waiting.get(who)
    if (!w) return
    w.delete(socket)
    if (!w.size) waiting.delete(who)
  }
  server.on('connection', (socket: Socket) => {
    const who = socket.remoteAddress ?? ''
    const n = (open.get(who) ?? 0) + 1
    if (n > l.perClient || (waiting.get(who)?.size ?? 0) >= l.waitingPerClient) {
      socket.destroy()
      return
    }
    open.set(who, n)
    waitingOf(who).add(socket)
    socket.once('close', () => {
      stopWaiting(who, socket)
      const left = (open.get(who) ?? 1) - 1
      if (left > 0) open.set(who, left)
      else open.delete(who)
    })
  })
  // A kept-alive connection between requests is not counted: busy clients hold
  // many, closed by the keep-alive time-out; its next headers have the same time-out in all.
  server.on('request', (req: IncomingMessage) => stopWaiting(req.socket.remoteAddress ?? '', req.socket))
  return server
}

export function buildServer(opts: ServerOptions = {}): FastifyInstance {
  const now = opts.now ?? Date.now
  const logMode = opts.log ?? 'off'
  const app = Fastify({
    logger: logMode === 'json' ? jsonLogger(opts.logStream) : false,
    bodyLimit: BODY_LIMIT,
    serverFactory: (handler) => httpServer({ ...CONNECTION_LIMITS, ...opts.connections }, handler),
    clientErrorHandler: clientError,
    routerOptions: { ignoreDuplicateSlashes: true },
    // Addresses the router cannot take apart (a broken percent escape, an over-long
    // parameter) never reach the error handler; without this they get Fastify's own body.
    frameworkErrors: (err, req, rawReply) => {
      const msg = ERROR_TEXT[err.code] ?? '请求地址不正确'
      const reply = rawReply as FastifyReply
      void reply.code(replyStatus(req.url, err.statusCode ?? 400)).type('application/json; charset=utf-8').send({ code: 0, msg })
    },
  })
  if (logMode === 'short') {
    const out = opts.logStream ?? process.stdout
    app.addHook('onResponse', (req, reply, done) => {
      out.write(requestLine(req.method, req.url, reply.statusCode, reply.elapsedTime, now()) + '\n')
      done()
    })
  }

  const log = (line: string) => {
    if (logMode === 'json') app.log.info(line)
    else if (logMode === 'short') (opts.logStream ?? process.stdout).write(`${line}\n`)
  }
  const db = new Db(opts.dataFile ?? IN_MEMORY, () => createSeed(now()))
  app.addHook('onClose', (_app, done) => {
    db.close()
    done()
  })
  const unpaidMs = opts.unpaidTimeoutMs ?? UNPAID_TIMEOUT_MS
  const payments = new PaymentSandbox(() => db, now, unpaidMs)
  const state: AppState = { db, sms: new SmsSandbox(now, log), pay: payments, now, caps: { ...CAPS, ...opts.caps } }
  const limits = registerLimits(app)
  const reset = () => {
    db.reset()
    state.sms = new SmsSandbox(now, log)
    limits.forget()
  }
  app.decorate('reset', reset)
  app.decorate('payments', payments)
  app.decorate('db', db)
  app.decorate('warmPictures', () => warmPictures(db.art))

  // Pictures are addressed from one configured origin, never from what a client sent.
  let publicOrigin = opts.publicOrigin?.replace(/\/+$/, '')
  const origin = () => {
    if (publicOrigin) return publicOrigin
    const a = app.server.address()
    if (a && typeof a === 'object') {
      const host = a.family === 'IPv6' ? (a.address === '::' ? '127.0.0.1' : `[${a.address}]`) : a.address === '0.0.0.0' ? '127.0.0.1' : a.address
      publicOrigin = `http://${host}:${a.port}`
      return publicOrigin
    }
    return 'http://127.0.0.1'
  }

  // Pages of our own (agreements, the bargain landing page) set stricter policies of their own.
  app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives({ forHeader: true, serverOrigin: opts.publicOrigin, scriptHashes: opts.distDir ? pageScriptHashes(opts.distDir) : [] }) },
    hsts: false,
    frameguard: { action: 'deny' },
    // Pictures are shown by pages of other origins (an app built for this server).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  })
  app.addHook('onSend', trimDataHeaders)

  registerCompression(app)
  app.register(formbody)
  app.register(multipart, {
    limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 11, headerPairs: 100 },
  })

  const appFiles = opts.distDir ? registerAppFiles(app, resolve(opts.distDir)) : null

  // Routes are declared once compression has loaded, so their replies go through it.
  app.register(async (api) => {
    registerCharsetForms(api)
    // Unpaid orders past their time are closed before any request reads stock, coupons or orders.
    api.addHook('preHandler', async () => {
      closeExpired(state.db, now(), unpaidMs)
    })
    for (const name of Object.keys(endpoints) as EndpointName[]) {
      const e = endpoints[name]
      api.route({
        method: e.method,
        url: endpointPath(e),
        bodyLimit: BODY_LIMITS[name] ?? BODY_LIMIT,
        ...(e.header === 'upload' ? {} : { preValidation: async (req: FastifyRequest) => refuseUnreadBody(req) }),
        preHandler: limits.forEndpoint(name),
        handler: async (req, reply) => {
          const out = await handlers[name]({ req, reply, f: new Fields(req.query, req.body), state, origin: origin() })
          if (!(out instanceof PlainText) && !(out instanceof BareJson) && out.code === 1) limits.succeeded(name, req)
          if (out instanceof PlainText) return reply.type('text/plain; charset=utf-8').send(out.body)
          return reply.type('application/json; charset=utf-8').send(out instanceof BareJson ? out.body : out)
        },
      })
    }
  })

  // Declared once the header and compression plugins have loaded, so their route options apply.
  app.register(async (scope) => {
    registerFiles(scope, () => state)
    registerSandbox(scope, () => state, reset)
    registerMemberSandbox(scope, () => state)
    registerUserCentreFiles(scope, () => state, origin)
    registerOnboardingDoors(scope, () => state)
  })

  app.setErrorHandler((err: FastifyError | BadInput, req, reply) => {
    // A request without a live session is told so by its status: the app signs out on 401.
    if (err instanceof SignedOut || err instanceof Throttled) {
      return reply.code(err.status).type('application/json; charset=utf-8').send({ code: 0, msg: err.msg })
    }
    const isBad = err instanceof BadInput
    const statusCode = isBad ? 400 : err.statusCode ?? 500
    const msg = isBad ? err.msg : ERROR_TEXT[err.code] ?? (statusCode < 500 ? '请求格式不正确' : '服务器繁忙，请稍后再试')
    // A failed write (a full disk, a file gone read-only) is told in every log mode.
    if (!isBad && statusCode >= 500) {
      if (logMode === 'json') req.log.error({ err, url: normalPath(req.url) }, `request failed: ${failureCause(err)}`)
      else process.stderr.write(`${failureLine(req.method, req.url, err, now())}\n`)
    }
    return reply.code(replyStatus(req.url, statusCode)).type('application/json; charset=utf-8').send({ code: 0, msg })
  })

  app.setNotFoundHandler((req, reply) => {
    const path = normalPath(req.url)
    if (path.startsWith('/index.php/')) {
      const method = declared.get(path)
      return reply.code(200).send({ code: 0, msg: method ? `接口不支持${req.method}请求，请使用${method}` : '接口不存在' })
    }
    const isPage = (req.method === 'GET' || req.method === 'HEAD') && !path.startsWith('/Public/') && !path.startsWith('/__sandbox/')
    if (!isPage || appFiles?.isAsset(path)) return reply.code(404).send({ code: 0, msg: '资源不存在' })
    if (appFiles) {
      // Not returned: Fastify would wait on the reply as a promise, one more watcher on
      // a response the file plugin already waits on (each adds 'close' listeners).
      appFiles.sendPage(reply)
      return
    }
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send('<!doctype html><meta charset="utf-8"><title>Tavoli</title><p>应用尚未构建：请先运行 vite build。</p>')
  })

  return app
}
