// Security headers by kind of reply. Helmet sets them all on every reply; a
// page's policy and the other document headers mean nothing on data (API replies,
// pictures, scripts, styles) and cost bytes on each of them, so they come off there.

import type { FastifyReply, FastifyRequest } from 'fastify'

const DOCUMENT_ONLY = [
  'content-security-policy',
  'x-frame-options',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]

/** Pages and the service worker (which runs under its own policy) are documents. */
function isDocument(req: FastifyRequest, reply: FastifyReply): boolean {
  const type = String(reply.getHeader('content-type') ?? '')
  return type.startsWith('text/html') || /^\/sw\.js(\?|$)/.test(req.url)
}

export function trimDataHeaders(req: FastifyRequest, reply: FastifyReply, payload: unknown, done: (err: null, p: unknown) => void): void {
  if (!isDocument(req, reply)) for (const h of DOCUMENT_ONLY) reply.removeHeader(h)
  done(null, payload)
}
