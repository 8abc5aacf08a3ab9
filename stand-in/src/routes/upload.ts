// The one picture upload: multipart field "file", stored in the database under
// a random name. Nothing the client names reaches a file system. Only a
// signed-in user may upload, within a quota of their own.

import { randomBytes } from 'node:crypto'
import { LOGIN_REQUIRED, SignedOut, fail, ok, sessionAccount, type Ctx, type Handlers } from '../context'
import { UPLOAD_LIMITS, UPLOAD_QUOTA } from '../data/db'
import { UPLOAD_MAX_BYTES } from '../plugins/forms'
import { chinaDay } from '../lib/china-time'

const mb = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.floor(bytes / (1024 * 1024))}MB` : `${Math.ceil(bytes / 1024)}KB`

const KINDS = [
  {
    ext: 'png',
    mime: 'image/png',
    test: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: 'jpg',
    mime: 'image/jpeg',
    test: (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  { ext: 'gif', mime: 'image/gif', test: (b: Buffer) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b: Buffer) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
] as const

/** What kind of picture the bytes are, judged by their first bytes only. */
export function sniffPicture(body: Buffer): (typeof KINDS)[number] | undefined {
  return KINDS.find((k) => k.test(body))
}

function multipartFailure(err: unknown): string {
  const code = (err as { code?: unknown }).code
  if (code === 'FST_REQ_FILE_TOO_LARGE') return '图片不能超过5MB'
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
    return '一次只能上传一张图片'
  return '上传内容格式不正确'
}

/**
 * Receives the one picture of a multipart upload and stores it for the signed-in
 * user; `maxBytes` lowers the size limit for endpoints that take less.
 */
export async function storePicture(ctx: Ctx, maxBytes = UPLOAD_MAX_BYTES, tooLarge = '图片不能超过5MB') {
  const req = ctx.req
  const user = sessionAccount(ctx)
  if (!user) throw new SignedOut(LOGIN_REQUIRED)
  if (!req.isMultipart()) return fail('请选择要上传的图片')
  let body: Buffer
  try {
    const part = await req.file()
    if (!part) return fail('请选择要上传的图片')
    if (part.fieldname !== 'file') {
      part.file.resume()
      return fail('请选择要上传的图片')
    }
    body = await part.toBuffer()
  } catch (err) {
    return fail(multipartFailure(err))
  }
  if (body.length > maxBytes) return fail(tooLarge)
  const kind = sniffPicture(body)
  if (!kind) return fail('只支持PNG、JPEG、GIF或WEBP格式的图片')
  const day = chinaDay(ctx.state.now()).replace(/-/g, '')
  const rel = `uploads/${day}/${randomBytes(16).toString('hex')}.${kind.ext}`
  const perDay = ctx.state.caps.uploadBytesPerClientDay
  const stored = ctx.state.db.addUpload({ path: rel, mime: kind.mime, body, user_id: user.user_id }, ctx.state.now(), {
    client: req.ip,
    bytesPerDay: perDay,
  })
  if (stored === 'quota')
    return fail(`上传的图片太多，已达到您的存储上限（${UPLOAD_QUOTA.files}张、${mb(UPLOAD_QUOTA.bytes)}）`)
  if (stored === 'client') return fail(`您所在的网络今日上传的图片已达${mb(perDay)}上限，请明天再试`)
  if (stored === 'full') return fail(`存储空间已满（共${mb(UPLOAD_LIMITS.bytes)}），请稍后再试`)
  return ok('上传成功', { path: `/Public/${rel}` })
}

export const uploadHandlers = {
  upImg: (ctx) => storePicture(ctx),
} satisfies Handlers
