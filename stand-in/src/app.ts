// The stand-in server: every endpoint of the app's catalogue over a seeded
// SQLite database, plus pictures, pages, sandbox doors and the built app.

import { resolve } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import { endpointPath, endpoints, type EndpointName } from '../../src/server/catalogue'
import { BareJson, PlainText, type AppState, type Handlers } from './context'
import { Db, IN_MEMORY } from './data/db'
import { CONNECTION_LIMITS, clientError, httpServer } from './plugins/connections'
import { frameworkError, normalPath, registerEnvelope, unknownEndpoint } from './plugins/envelope'
import { registerBodyParsers, registerCharsetForms } from './plugins/forms'
import { registerHeaders } from './plugins/headers'
import { CAPS, registerLimits, type Caps } from './plugins/limits'
import { Fields, refuseUnreadBody } from './fields'
import { warmPictures } from './pictures/fixed'
import { requestLine, type LogMode } from './log'
import { closeExpired, UNPAID_TIMEOUT_MS } from './data/orders'
import { PaymentSandbox } from './data/pay'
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
import { onboardingHandlers, registerOnboardingDoors } from './routes/onboarding'
import { registerSandbox } from './routes/sandbox'
import { storeHandlers } from './routes/stores'
import { uploadHandlers } from './routes/upload'
import { registerUserCentreFiles, userCentreHandlers } from './routes/user-centre'
import { seeder } from './seed'
import { SmsSandbox } from './lib/sms'

export { CONNECTION_LIMITS }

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
} satisfies Required<Handlers>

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
    frameworkErrors: frameworkError,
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
  const db = new Db(opts.dataFile ?? IN_MEMORY, seeder(now))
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
      const host =
        a.family === 'IPv6'
          ? a.address === '::'
            ? '127.0.0.1'
            : `[${a.address}]`
          : a.address === '0.0.0.0'
            ? '127.0.0.1'
            : a.address
      publicOrigin = `http://${host}:${a.port}`
      return publicOrigin
    }
    return 'http://127.0.0.1'
  }

  registerHeaders(app, {
    serverOrigin: opts.publicOrigin,
    scriptHashes: opts.distDir ? pageScriptHashes(opts.distDir) : [],
  })

  registerCompression(app)
  registerBodyParsers(app)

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

  registerEnvelope(app, { logMode, now })

  app.setNotFoundHandler((req, reply) => {
    const path = normalPath(req.url)
    if (path.startsWith('/index.php/')) return reply.code(200).send(unknownEndpoint(req.method, path))
    const isPage =
      (req.method === 'GET' || req.method === 'HEAD') && !path.startsWith('/Public/') && !path.startsWith('/__sandbox/')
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
