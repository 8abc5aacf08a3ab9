// A few lines about a production build in place of Vite's line per file: with the
// compressed copies that is some 560 lines, and `npm start` prints the address after them.

import { relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** What a bundle entry holds; Rolldown's output chunks and assets both fit. */
export type BundleFile = { type: 'chunk'; code: string } | { type: 'asset'; source: string | Uint8Array }

export interface KindTotal {
  files: number
  bytes: number
  gzip: number
}

export interface BuildTotals {
  /** Files the build made, its compressed copies not counted. */
  files: number
  /** The .br and .gz copies made next to them. */
  copies: number
  js: KindTotal
  css: KindTotal
}

const COPY = /\.(br|gz)$/

function content(file: BundleFile): Uint8Array {
  const body = file.type === 'chunk' ? file.code : file.source
  return typeof body === 'string' ? Buffer.from(body) : body
}

export function bundleTotals(bundle: Record<string, BundleFile>): BuildTotals {
  const kind = (): KindTotal => ({ files: 0, bytes: 0, gzip: 0 })
  const totals: BuildTotals = { files: 0, copies: 0, js: kind(), css: kind() }
  for (const [name, file] of Object.entries(bundle)) {
    // A copy is a name that is another entry's name plus .br or .gz.
    if (COPY.test(name) && name.replace(COPY, '') in bundle) {
      totals.copies++
      continue
    }
    totals.files++
    const ext = /\.(m?js|css)$/.exec(name)?.[1]
    if (!ext) continue
    const into = ext === 'css' ? totals.css : totals.js
    const body = content(file)
    into.files++
    into.bytes += body.length
    into.gzip += gzipSync(body).length
  }
  return totals
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`

function summaryLines(t: BuildTotals, ms: number, outDir: string): string[] {
  const count = (n: number) => `${String(n).padStart(4)} ${n === 1 ? 'file ' : 'files'}`
  const row = (label: string, k: KindTotal) =>
    `  ${label.padEnd(4)}${count(k.files)} ${kB(k.bytes).padStart(12)}  gzip ${kB(k.gzip).padStart(11)}`
  const copies = t.copies ? ` (and ${t.copies} .br/.gz copies)` : ''
  return [
    `Build: ${t.files} files in ${outDir}${copies}, ${(ms / 1000).toFixed(2)} s`,
    row('JS', t.js),
    row('CSS', t.css),
  ]
}

/** Prints the build's totals when it is written, whatever the log level. */
export function buildSummary(print: (line: string) => void = console.log): Plugin {
  let started = 0
  let outDir = 'dist'
  let totals: BuildTotals | null = null
  return {
    name: 'tavoli-build-summary',
    apply: 'build',
    configResolved(config) {
      // outDir may be given relative to the root.
      outDir = relative(config.root, resolve(config.root, config.build.outDir)) || '.'
    },
    buildStart() {
      started = performance.now()
      totals = null
    },
    writeBundle(_options, bundle) {
      totals = bundleTotals(bundle as Record<string, BundleFile>)
    },
    closeBundle() {
      if (totals) for (const line of summaryLines(totals, performance.now() - started, outDir)) print(line)
    },
  }
}
