// The built app: files as the build wrote them, with its brotli and gzip copies
// chosen by Accept-Encoding; hashed assets cached for good, everything else
// (index.html, the service worker, the web manifest, icons) revalidated on each use.
// Compression of the server's own replies lives here too.

import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import zlib from 'node:zlib'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { inlineScriptHashes } from '../../../src/config/csp'

/** Where the build puts files whose names carry a hash of their content. */
const HASHED_DIR = 'assets'
export const CACHE_HASHED = 'public, max-age=31536000, immutable'
export const CACHE_REVALIDATE = 'no-cache'

export interface AppFiles {
  /** True when the path is one of the build's hashed assets (a missing one is a 404, never the page). */
  isAsset(path: string): boolean
  /** The app's page, for every page address; the reply finishes on its own. */
  sendPage(reply: FastifyReply): void
}

function cachePolicy(root: string, file: string): string {
  const rel = relative(root, file).split(sep)
  return rel.length > 1 && rel[0] === HASHED_DIR ? CACHE_HASHED : CACHE_REVALIDATE
}

/**
 * Serves the built app from `distDir`; null when there is no build there. The
 * page names no picture of its own: the server sees only "/", never which page
 * the address opens, and the page's inline script asks for that page's picture.
 */
export function registerAppFiles(app: FastifyInstance, distDir: string): AppFiles | null {
  const root = resolve(distDir)
  if (!existsSync(join(root, 'index.html'))) return null
  app.register(fastifyStatic, {
    root,
    wildcard: true,
    // A list: with preCompressed the plugin looks the index up only in a list, and a
    // bare string sends "/" through the not-found handler to a second file lookup.
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cachePolicy(root, file))
    },
  })
  return {
    isAsset: (path) => path.startsWith(`/${HASHED_DIR}/`),
    sendPage: (reply) => {
      reply.sendFile('index.html')
    },
  }
}

/** The hash sources of the built page's inline scripts, which the policy lets run; none without a build. */
export function pageScriptHashes(distDir: string): string[] {
  const page = join(resolve(distDir), 'index.html')
  return existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : []
}

/**
 * Replies up to `syncBytes` are compressed in one call, and the last `entries`
 * results are kept by the hash of what was compressed: the home tab sends the
 * same bytes to every visitor until its data changes, and compressing them
 * cost more than building them. Larger replies stream through the thread pool.
 */
export const COMPRESSED_KEPT = { entries: 64, syncBytes: 64 * 1024 }

type CompressSync = (body: Buffer, options?: zlib.BrotliOptions | zlib.ZlibOptions) => Buffer

/** One encoding's compressor that hands back what it made before for the same bytes. */
export function keptCompressor(compressSync: CompressSync, entries = COMPRESSED_KEPT.entries): CompressSync {
  const kept = new Map<string, Buffer>()
  return (body, options) => {
    const key = createHash('sha256').update(body).digest('base64')
    const hit = kept.get(key)
    if (hit) {
      // Most recently used last, so the oldest goes first.
      kept.delete(key)
      kept.set(key, hit)
      return hit
    }
    const out = compressSync(body, options)
    kept.set(key, out)
    if (kept.size > entries) kept.delete(kept.keys().next().value as string)
    return out
  }
}

/** Compresses replies the client can take compressed (API JSON, pages, texts); files already compressed pass. */
export function registerCompression(app: FastifyInstance): void {
  const keptZlib = {
    createBrotliCompress: zlib.createBrotliCompress,
    createGzip: zlib.createGzip,
    brotliCompressSync: keptCompressor(zlib.brotliCompressSync),
    gzipSync: keptCompressor(zlib.gzipSync),
  }
  app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    syncThreshold: COMPRESSED_KEPT.syncBytes,
    zlib: keptZlib as unknown as typeof zlib,
  })
}
