// The envelope every refusal travels in, the framework's own included: `{ code: 0, msg }`,
// with status 200 on API paths (the app reads the envelope) and the real status elsewhere.

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { endpointPath, endpoints, type EndpointName } from '../../../src/server/catalogue'
import { SignedOut } from '../context'
import { BadInput } from '../fields'
import { failureCause, failureLine, type LogMode } from '../log'
import { Throttled } from './limits'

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

export const normalPath = (url: string) => url.split('?')[0].replace(/\/{2,}/g, '/')

// API replies always travel with status 200; the envelope carries the outcome.
const replyStatus = (url: string, statusCode: number) =>
  normalPath(url).startsWith('/index.php/') ? 200 : statusCode >= 400 && statusCode < 600 ? statusCode : 500

// Paths and methods the catalogue declares, to tell a wrong method from an unknown path.
const declared = new Map<string, string>(
  (Object.keys(endpoints) as EndpointName[]).map((n) => [endpointPath(endpoints[n]), endpoints[n].method]),
)

/** The reply to an API path the catalogue does not declare, or declares for another method. */
export function unknownEndpoint(method: string, path: string) {
  const wanted = declared.get(path)
  return { code: 0, msg: wanted ? `接口不支持${method}请求，请使用${wanted}` : '接口不存在' }
}

/** Addresses the router cannot take apart (a broken percent escape, an over-long parameter). */
export function frameworkError(err: FastifyError, req: FastifyRequest, rawReply: unknown): void {
  const msg = ERROR_TEXT[err.code] ?? '请求地址不正确'
  const reply = rawReply as FastifyReply
  void reply
    .code(replyStatus(req.url, err.statusCode ?? 400))
    .type('application/json; charset=utf-8')
    .send({ code: 0, msg })
}

export function registerEnvelope(
  app: FastifyInstance,
  { logMode, now }: { logMode: LogMode; now: () => number },
): void {
  app.setErrorHandler((err: FastifyError | BadInput, req, reply) => {
    // A request without a live session is told so by its status: the app signs out on 401.
    if (err instanceof SignedOut || err instanceof Throttled) {
      return reply.code(err.status).type('application/json; charset=utf-8').send({ code: 0, msg: err.msg })
    }
    const isBad = err instanceof BadInput
    const statusCode = isBad ? 400 : (err.statusCode ?? 500)
    const msg = isBad
      ? err.msg
      : (ERROR_TEXT[err.code] ?? (statusCode < 500 ? '请求格式不正确' : '服务器繁忙，请稍后再试'))
    // A failed write (a full disk, a file gone read-only) is told in every log mode.
    if (!isBad && statusCode >= 500) {
      if (logMode === 'json') req.log.error({ err, url: normalPath(req.url) }, `request failed: ${failureCause(err)}`)
      else process.stderr.write(`${failureLine(req.method, req.url, err, now())}\n`)
    }
    return reply.code(replyStatus(req.url, statusCode)).type('application/json; charset=utf-8').send({ code: 0, msg })
  })
}
