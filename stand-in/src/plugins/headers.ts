// Security headers by kind of reply. Helmet sets them all on every reply; a
// page's policy and the other document headers mean nothing on data (API replies,
// pictures, scripts, styles) and cost bytes on each of them, so they come off there.

import helmet from '@fastify/helmet'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { policyDirectives } from '../../../src/config/csp'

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

export function trimDataHeaders(
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (err: null, p: unknown) => void,
): void {
  if (!isDocument(req, reply)) for (const h of DOCUMENT_ONLY) reply.removeHeader(h)
  done(null, payload)
}

/** Helmet's headers with the app's policy, then the document-only ones taken off data replies. */
export function registerHeaders(app: FastifyInstance, csp: { serverOrigin?: string; scriptHashes: string[] }): void {
  // Pages of our own (agreements, the bargain landing page) set stricter policies of their own.
  app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives({ forHeader: true, ...csp }) },
    hsts: false,
    frameguard: { action: 'deny' },
    // Pictures are shown by pages of other origins (an app built for this server).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  })
  app.addHook('onSend', trimDataHeaders)
}
