// The Content-Security-Policy of the app's page: the stand-in sends it as a
// header and the build writes it into index.html, so any static host carries it.

import { createHash } from 'node:crypto'

export interface PolicyOptions {
  /** Origin of the marketplace server, when it is not the page's own. */
  serverOrigin?: string
  /** A meta tag cannot carry `frame-ancestors`; only the header gets it. */
  forHeader: boolean
  /** Hash sources of the page's own inline scripts (see `inlineScriptHashes`). */
  scriptHashes?: string[]
}

/** The code of the page's own inline scripts (those without attributes). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => code!)
}

/** The hash sources that let exactly the page's inline scripts run, and nothing else inline. */
export function inlineScriptHashes(html: string): string[] {
  return inlineScripts(html).map((code) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`)
}

/** The policy as directive names and their sources. */
export function policyDirectives({
  serverOrigin,
  forHeader,
  scriptHashes = [],
}: PolicyOptions): Record<string, string[]> {
  const server = serverOrigin ? [serverOrigin] : []
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    // Vue and Vant set inline styles; the splash screen is an inline sheet.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...server],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...server],
    'media-src': ["'self'", 'blob:'],
    // The in-app web view shows server pages and the agreement pages.
    'frame-src': ['http:', 'https:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
  if (forHeader) directives['frame-ancestors'] = ["'none'"]
  return directives
}

export function contentSecurityPolicy(opts: PolicyOptions): string {
  return Object.entries(policyDirectives(opts))
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ')
}
