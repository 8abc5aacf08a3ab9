// Pictures under /Public/, the agreement pages and the bargain landing page.

import type { FastifyInstance, FastifyReply } from 'fastify'
import { bearerToken } from '../lib/auth'
import type { AppState } from '../context'
import { isDocument, signatureOpens } from '../data/documents'
import { yuanText } from '../../../src/server/money'
import { pictureAt } from '../pictures/fixed'
import { bargain, closedReason, reservation, reservationOf } from '../data/mall'
import { PRIVACY_BODY, PRIVACY_TITLE, SERVICE_BODY, SERVICE_TITLE } from '../lib/texts'
import { CACHE_HASHED } from './app-files'

/**
 * Serves what is fetched by plain GET address: pictures, robots.txt, the two agreement pages and
 * the landing page a shared bargain link opens. A picture request tries the drawn pictures first,
 * then the stored uploads, where identity documents need a signature or the owner's session, and
 * ends in a 404. The HTML pages are assembled by page and sent by sendHtml, which attaches the
 * content policy. Since page inserts its body as given, whoever builds a body must run its values
 * through escapeHtml first.
 */
const LONG_CACHE = 'public, max-age=86400'
/**
 * Everything is denied except inline styles and pictures from our own origin. A script, web font
 * or outside stylesheet added to page would be blocked by the browser until this policy names it.
 */
const HTML_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'"

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: <b> becomes
 * &lt;b&gt;. Both quote marks are covered, which lets the result stand inside quoted attributes
 * too. The non-null assertion holds because the pattern matches exactly the five characters the
 * map has.
 */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/**
 * Escapes the title but not the body, because the body is already markup. Pass it only text that
 * was escaped beforehand.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:16px 18px 40px;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
h1{font-size:20px;text-align:center;margin:8px 0 16px}h3{font-size:16px;margin:18px 0 4px}
.btn{display:block;margin:32px auto 0;max-width:280px;padding:12px 0;border-radius:24px;background:#e4393c;color:#fff;text-align:center;text-decoration:none;font-size:17px}
.muted{color:#999;text-align:center}
.goods{display:flex;gap:14px;align-items:center;margin:20px auto 0;max-width:420px;padding:12px;border-radius:10px;background:#f7f7f7}
.goods img,.goods .none{flex:none;width:96px;height:96px;border-radius:8px;object-fit:cover;background:#eee}
.goods div{min-width:0}.goods h2{margin:0;font-size:16px;line-height:1.45;overflow-wrap:anywhere}
.price{margin:6px 0 0;color:#e4393c;font-size:20px;font-weight:600}.floor{margin:0;color:#999;font-size:13px}
</style></head><body>${body}</body></html>`
}

function sendHtml(reply: FastifyReply, html: string, status = 200) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', HTML_CSP)
    .header('x-content-type-options', 'nosniff')
    .send(html)
}

/**
 * Takes pairs of heading and paragraph and escapes both, so markup inside a section would show as
 * literal text.
 */
function articlePage(title: string, sections: ReadonlyArray<readonly [string, string]>): string {
  const body = sections.map(([h, p]) => `<h3>${escapeHtml(h)}</h3><p>${escapeHtml(p)}</p>`).join('')
  return page(title, `<h1>${escapeHtml(title)}</h1>${body}<p class="muted">本文本由Tavoli演示服务器提供</p>`)
}

/**
 * The limit of 15 digits keeps Number() exact, since the largest match, 999999999999999, is below
 * 2^53. An empty string does not match.
 */
const DIGITS = /^[0-9]{1,15}$/

// The app and its agreement pages are open to crawlers; the API, the sandbox, people's
// uploads (licences, ID pictures) and the per-user bargain links are not worth a visit.
export const ROBOTS_TXT = `User-agent: *
Allow: /
Disallow: /index.php/
Disallow: /__sandbox/
Disallow: /Public/uploads/
Disallow: /text.html
`

/** The text a merchant's scanner reads from an order's write-off code. */
export function writeOffText(storeId: number, orderId: number): string {
  // For store 3 and order 41 this gives ravelin?{"store_id":3,"order":41}. The JSON is not
  // percent-encoded, so a reader must take everything after the question mark as it stands.
  return `ravelin?${JSON.stringify({ store_id: storeId, order: orderId })}`
}

/**
 * The state is passed as a function and read inside each request that needs it, so a state
 * replaced after registration is picked up.
 */
export function registerFiles(app: FastifyInstance, state: () => AppState): void {
  const notFound = (reply: FastifyReply) => reply.code(404).send({ code: 0, msg: '文件不存在' })

  app.get('/Public/*', async (req, reply) => {
    const rel = (req.params as { '*': string })['*']
    const db = state().db
    const drawn = await pictureAt(rel, db.art, req.headers.accept)
    if (drawn) {
      // The format follows the Accept header, so a shared cache keeps one copy per Accept.
      // A name with its drawing's hash is kept for good; any other name may show a new drawing tomorrow.
      return reply
        .header('cache-control', drawn.lasting ? CACHE_HASHED : LONG_CACHE)
        .header('vary', 'Accept')
        .type(drawn.type)
        .send(drawn.body)
    }
    const upload = db.upload(rel)
    // This branch must stay ahead of the general upload branch below, which sends the body without
    // asking who wants it and with a long-lived cache header.
    if (upload && isDocument(db, rel, upload.user_id)) {
      const owner = upload.user_id
      const q = req.query as Record<string, unknown>
      const now = state().now()
      // Either proof is enough: a signature in e and s that opens this path for its owner at this
      // moment, or a bearer session belonging to that same owner. Another user's session does not
      // count.
      const opens =
        signatureOpens(rel, owner, q.e, q.s, now) ||
        db.sessionUser(bearerToken(req.headers.authorization), now) === owner
      if (!opens) {
        // Without e the request carried no signed address, so the answer is about permission; with
        // e the signature failed, and refreshing the page can help.
        const msg = q.e === undefined ? '无权查看此图片' : '图片地址无效或已过期，请刷新页面'
        return reply.code(403).header('cache-control', 'no-store').send({ code: 0, msg })
      }
      return reply
        .header('cache-control', 'private, no-store')
        .header('x-content-type-options', 'nosniff')
        .type(upload.mime)
        .send(upload.body)
    }
    if (upload) {
      // Uploads get a fresh random name each and are never written over.
      return reply
        .header('cache-control', CACHE_HASHED)
        .header('x-content-type-options', 'nosniff')
        .type(upload.mime)
        .send(upload.body)
    }
    return notFound(reply)
  })

  app.get('/robots.txt', (_req, reply) =>
    reply.header('cache-control', LONG_CACHE).type('text/plain; charset=utf-8').send(ROBOTS_TXT),
  )

  app.get('/index/index/showRegister', (_req, reply) => sendHtml(reply, articlePage(SERVICE_TITLE, SERVICE_BODY)))
  app.get('/index/index/showPrivacy', (_req, reply) => sendHtml(reply, articlePage(PRIVACY_TITLE, PRIVACY_BODY)))

  app.get('/text.html', (req, reply) => {
    const q = req.query as Record<string, unknown>
    // A parameter that is missing or not a plain string, such as a repeated one parsed into an
    // array, becomes empty and is then turned down by the digit check.
    const aid = typeof q.aid === 'string' ? q.aid : ''
    const userId = typeof q.user_id === 'string' ? q.user_id : ''
    if (!DIGITS.test(aid) || !DIGITS.test(userId)) {
      return sendHtml(
        reply,
        page('链接无效', '<h1>链接无效</h1><p class="muted">这个砍价链接不完整或已失效。</p>'),
        400,
      )
    }
    const db = state().db
    const b = bargain(db, Number(aid))
    const g = b && db.goods(b.goods_id)
    if (!b || !g) {
      return sendHtml(reply, page('链接无效', '<h1>链接无效</h1><p class="muted">这个砍价不存在或已下架。</p>'), 404)
    }
    // The price the friend is asked to cut: the sharer's reservation as it stands, else the start price.
    const named =
      typeof q.reservation_id === 'string' && DIGITS.test(q.reservation_id)
        ? reservation(db, Number(q.reservation_id))
        : undefined
    // A reservation named in the link counts only if it belongs to this bargain and this user.
    // With aid=5, user_id=7 and a reservation owned by user 8, the named one is ignored and user
    // 7's own reservation on bargain 5 is looked up instead.
    const held =
      named && named.aid === b.aid && named.user_id === Number(userId)
        ? named
        : reservationOf(db, b.aid, Number(userId))
    // A closed bargain still gets its page with goods, prices and button; only the invitation line
    // gives way to the reason.
    const closed = closedReason(b, state().now())
    // A path of our own origin: the page's policy lets pictures come from nowhere else.
    const img = g.images.length
      ? `<img src="${escapeHtml(`/Public/${g.images[0]}`)}" alt="" width="96" height="96">`
      : '<i class="none"></i>'
    // The inner address is encoded whole so that its & and = stay part of the launch value: aid 5
    // and user 7 give /?launch=tavoli%3A%2F%2Faid%3D5%26userId%3D7.
    const launch = `/?launch=${encodeURIComponent(`tavoli://aid=${aid}&userId=${userId}`)}`
    return sendHtml(
      reply,
      page(
        `帮好友砍一刀：${g.goods_name}`,
        `<h1>好友邀请你帮忙砍价</h1>` +
          `<div class="goods" data-test="landing-goods">${img}<div><h2>${escapeHtml(g.goods_name)}</h2>` +
          `<p class="price">当前价 ￥${escapeHtml(yuanText(held?.price_cents ?? b.start_price_cents))}</p>` +
          `<p class="floor">最低可砍至 ￥${escapeHtml(yuanText(b.floor_price_cents))}</p></div></div>` +
          (closed
            ? `<p class="muted">${escapeHtml(closed)}</p>`
            : `<p class="muted">打开Tavoli，帮朋友砍一刀，一起低价拿好物。</p>`) +
          `<a class="btn" href="${escapeHtml(launch)}">打开Tavoli</a>`,
      ),
    )
  })
}
