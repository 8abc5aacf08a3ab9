// The stand-in server: every endpoint of the app's catalogue over an
// in-memory seeded store, plus pictures, pages, sandbox doors and the built app.

import { resolve } from 'node:path'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import { endpointPath, endpoints, type EndpointName } from '../../src/server/catalogue'
import { Tokens, randomSecret } from './auth'
import { PlainText, originOf, type AppState, type Handler } from './context'
import { BadInput, Fields } from './fields'
import { warmPictures } from './fixed-pictures'
import { PaymentSandbox } from './pay'
import { accountHandlers } from './routes/account'
import { registerAppFiles, registerCompression } from './routes/app-files'
import { discoveryHandlers } from './routes/discovery'
import { registerFiles } from './routes/files'
import { merchantHandlers } from './routes/merchant'
import { registerSandbox } from './routes/sandbox'
import { UPLOAD_MAX_BYTES, uploadHandlers } from './routes/upload'
import { createSeed } from './seed'
import { SmsSandbox } from './sms'
import { Db } from './store'

export interface ServerOptions {
  /** Folder of the built app; served for every path that is not the server's own. */
  distDir?: string
  logger?: boolean
  /** Where log lines go when `logger` is on (standard output when absent). */
  logStream?: NodeJS.WritableStream
  /** Secret for session tokens; a random one (valid for this run only) when absent. */
  tokenSecret?: string
  /** Clock in milliseconds, replaceable for tests. */
  now?: () => number
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Drops every change and seeds the store afresh. */
    reset(): void
    /** The sandbox payment provider; `onPaid` listeners survive a reset. */
    payments: PaymentSandbox
    /** Draws all fixed and seed pictures in the background. */
    warmPictures(): Promise<void>
  }
}

const FORM_LIMIT = 1024 * 1024

const handlers = {
  ...accountHandlers,
  ...discoveryHandlers,
  ...merchantHandlers,
  ...uploadHandlers,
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

function loggerOptions(stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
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

export function buildServer(opts: ServerOptions = {}): FastifyInstance {
  const now = opts.now ?? Date.now
  const app = Fastify({
    logger: opts.logger ? loggerOptions(opts.logStream) : false,
    bodyLimit: FORM_LIMIT,
    requestTimeout: 30_000,
    routerOptions: { ignoreDuplicateSlashes: true },
    // Addresses the router cannot take apart (a broken percent escape, an over-long
    // parameter) never reach the error handler; without this they get Fastify's own body.
    frameworkErrors: (err, req, rawReply) => {
      const msg = ERROR_TEXT[err.code] ?? '请求地址不正确'
      const reply = rawReply as FastifyReply
      void reply.code(replyStatus(req.url, err.statusCode ?? 400)).type('application/json; charset=utf-8').send({ code: 0, msg })
    },
  })

  const tokens = new Tokens(opts.tokenSecret || randomSecret())
  const payments = new PaymentSandbox(now)
  const log = (line: string) => app.log.info(line)
  let state!: AppState
  const reset = () => {
    state = { db: new Db(createSeed(now())), sms: new SmsSandbox(now, log), pay: payments, tokens, now }
    payments.clear()
  }
  reset()
  app.decorate('reset', reset)
  app.decorate('payments', payments)
  app.decorate('warmPictures', () => warmPictures(state.db.art))

  registerCompression(app)
  app.register(formbody, { bodyLimit: FORM_LIMIT })
  app.register(multipart, {
    limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 11, headerPairs: 100 },
  })

  const appFiles = opts.distDir ? registerAppFiles(app, resolve(opts.distDir)) : null

  // Routes are declared once compression has loaded, so their replies go through it.
  app.register(async (api) => {
    for (const name of Object.keys(endpoints) as EndpointName[]) {
      const e = endpoints[name]
      api.route({
        method: e.method,
        url: endpointPath(e),
        handler: async (req, reply) => {
          const out = await handlers[name]({ req, reply, f: new Fields(req.query, req.body), state, origin: originOf(req) })
          if (out instanceof PlainText) return reply.type('text/plain; charset=utf-8').send(out.body)
          return reply.type('application/json; charset=utf-8').send(out)
        },
      })
    }
  })

  registerFiles(app, () => state)
  registerSandbox(app, () => state, reset)

  app.setErrorHandler((err: FastifyError | BadInput, req, reply) => {
    const isBad = err instanceof BadInput
    const statusCode = isBad ? 400 : err.statusCode ?? 500
    const msg = isBad ? err.msg : ERROR_TEXT[err.code] ?? (statusCode < 500 ? '请求格式不正确' : '服务器繁忙，请稍后再试')
    if (!isBad && statusCode >= 500) req.log.error({ err }, 'request failed')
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
    if (appFiles) return appFiles.sendPage(reply)
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send('<!doctype html><meta charset="utf-8"><title>Tavoli</title><p>应用尚未构建：请先运行 vite build。</p>')
  })

  return app
}
