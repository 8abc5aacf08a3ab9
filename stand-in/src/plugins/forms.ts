// Request bodies: forms (in the character set they declare, GBK included) and
// the one-picture uploads.

import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { parse as parseUtf8 } from 'fast-querystring'
import type { FastifyInstance } from 'fastify'
import iconv from 'iconv-lite'
import { ADDSTORE_PREFIX } from '../../../src/server/catalogue'
import { BadInput } from '../fields'

/** The largest picture an upload may carry. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024

/** Form and multipart parsing for the whole server; `registerCharsetForms` refines forms inside the API. */
export function registerBodyParsers(app: FastifyInstance): void {
  app.register(formbody)
  app.register(multipart, {
    limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 11, headerPairs: 100 },
  })
}

/** Where a refused form's reason waits for an endpoint that answers refusals with a code of its own. */
export const FORM_REFUSED = Symbol('form refused')
const FORM = 'application/x-www-form-urlencoded'

/** Percent-escapes (and "+") of one form value back to its bytes. */
function formBytes(part: Buffer): Buffer {
  const out: number[] = []
  for (let i = 0; i < part.length; i++) {
    const b = part[i]
    const hex = b === 0x25 && i + 2 < part.length ? part.toString('latin1', i + 1, i + 3) : ''
    if (/^[0-9a-fA-F]{2}$/.test(hex)) {
      out.push(parseInt(hex, 16))
      i += 2
    } else out.push(b === 0x2b ? 0x20 : b)
  }
  return Buffer.from(out)
}

/** A form body whose bytes are in `charset`; null when they are not. */
export function decodeForm(body: Buffer, charset: string): Record<string, string> | null {
  const fields: Record<string, string> = {}
  let start = 0
  while (start <= body.length) {
    let end = body.indexOf(0x26, start)
    if (end < 0) end = body.length
    const pair = body.subarray(start, end)
    start = end + 1
    if (!pair.length) continue
    const eq = pair.indexOf(0x3d)
    const key = iconv.decode(formBytes(eq < 0 ? pair : pair.subarray(0, eq)), charset)
    const value = eq < 0 ? '' : iconv.decode(formBytes(pair.subarray(eq + 1)), charset)
    // Bytes the charset cannot read come back as U+FFFD.
    if (key.includes('\ufffd') || value.includes('\ufffd')) return null
    if (!(key in fields)) fields[key] = value
  }
  return fields
}

// A form's names, "=", "&" and escapes are ASCII, so only a charset that spells
// ASCII as ASCII can carry one (not UTF-16 or UTF-7, say).
const FORM_SYNTAX = 'user_id=1&a+b=%2B-~.'
function asciiForm(charset: string): boolean {
  return iconv.encodingExists(charset) && iconv.encode(FORM_SYNTAX, charset).equals(Buffer.from(FORM_SYNTAX, 'latin1'))
}

/**
 * Form bodies are read in the charset their content type declares (UTF-8 when
 * none is given). Registered inside the API scope, so only its routes use it.
 */
export function registerCharsetForms(scope: FastifyInstance): void {
  scope.removeContentTypeParser(FORM)
  scope.addContentTypeParser(FORM, { parseAs: 'buffer' }, (req, body, done) => {
    const declared = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(req.headers['content-type'] ?? '')?.[1]
    const charset = declared?.toLowerCase()
    if (!charset || charset === 'utf-8' || charset === 'utf8') {
      done(null, parseUtf8((body as Buffer).toString()))
      return
    }
    const readable = asciiForm(charset)
    const fields = readable ? decodeForm(body as Buffer, charset) : null
    if (fields) return done(null, fields)
    const msg = readable ? `请求内容不是有效的${declared}编码` : `不支持的字符集 ${declared}`
    // The merchant-account endpoints answer refusals with a code of their own, so they get to see it.
    if (req.url.startsWith(ADDSTORE_PREFIX)) done(null, { [FORM_REFUSED]: msg })
    else done(new BadInput(msg), undefined)
  })
}
