/*
 * Checks the size summary at two levels. `bundleTotals` runs on small hand-made bundles whose
 * sizes can be worked out beside them. The `buildSummary` plugin then runs inside a real Vite
 * build of a tiny project in a temporary folder. There the printed lines are caught through the
 * callback given to the plugin and compared with the files found on disk once the build has
 * resolved.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { buildSummary, bundleTotals, type BundleFile } from '../scripts/build-summary'

/**
 * Encodes text as UTF-8 before compressing, so the result is a length in bytes. Files are
 * compressed one by one and their sizes added, which differs from compressing the joined text.
 */
const gz = (s: string | Uint8Array) => gzipSync(typeof s === 'string' ? Buffer.from(s) : s).length

describe('the build’s totals', () => {
  it('adds up JS and CSS with their gzip sizes, and counts the compressed copies apart', () => {
    const js1 = 'export const a = 1;'.repeat(40)
    const js2 = 'console.log("early")'
    const css = new TextEncoder().encode('body{margin:0}'.repeat(20))
    const bundle: Record<string, BundleFile> = {
      'assets/index-1.js': { type: 'chunk', code: js1 },
      'assets/early-2.mjs': { type: 'chunk', code: js2 },
      'assets/index-1.css': { type: 'asset', source: css },
      'index.html': { type: 'asset', source: '<!doctype html>' },
      'assets/index-1.js.br': { type: 'asset', source: new Uint8Array(10) },
      'assets/index-1.js.gz': { type: 'asset', source: new Uint8Array(12) },
      'index.html.gz': { type: 'asset', source: new Uint8Array(8) },
      // Not a copy: nothing of that name without the .gz.
      'data/regions.json.gz': { type: 'asset', source: new Uint8Array(30) },
    }
    // Three names are copies, because each has its base name in the bundle too. The other five
    // count as files, with `data/regions.json.gz` among them since `data/regions.json` is absent.
    // The `.mjs` chunk counts as JS.
    expect(bundleTotals(bundle)).toEqual({
      files: 5,
      copies: 3,
      js: { files: 2, bytes: js1.length + js2.length, gzip: gz(js1) + gz(js2) },
      css: { files: 1, bytes: css.length, gzip: gz(css) },
    })
  })

  it('is zero for a build with neither', () => {
    expect(bundleTotals({ 'index.html': { type: 'asset', source: '<p>' } })).toEqual({
      files: 1,
      copies: 0,
      js: { files: 0, bytes: 0, gzip: 0 },
      css: { files: 0, bytes: 0, gzip: 0 },
    })
  })
})

describe('the summary plugin in a build', () => {
  const root = mkdtempSync(join(tmpdir(), 'tavoli-summary-'))
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it('prints a few lines that agree with the files written', async () => {
    writeFileSync(
      join(root, 'index.html'),
      '<!doctype html><link rel="stylesheet" href="./main.css"><script type="module" src="./main.js"></script>',
    )
    // The dynamic import makes Vite put `late.js` in a chunk of its own, which is why the JS line
    // must say 2 files.
    writeFileSync(join(root, 'main.js'), 'import("./late.js").then((m) => console.log(m.late));')
    writeFileSync(join(root, 'late.js'), 'export const late = "later";')
    writeFileSync(join(root, 'main.css'), 'body { color: red; margin: 0 }')
    const lines: string[] = []
    // `configFile: false` keeps any Vite configuration file out of this build.
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [buildSummary((line) => lines.push(line))],
      build: { outDir: 'out' },
    })

    const written = readdirSync(join(root, 'out'), { recursive: true, withFileTypes: true }).filter((d) => d.isFile())
    // Entries of a recursive listing carry only their own name, so the folder has to come from
    // `parentPath`.
    const size = (ext: RegExp) =>
      written.filter((d) => ext.test(d.name)).reduce((sum, d) => sum + statSync(join(d.parentPath, d.name)).size, 0)
    expect(lines).toHaveLength(3)
    // The build time varies from run to run, so only its form with two decimals is checked, while
    // the file count must be exact.
    expect(lines[0]).toMatch(new RegExp(`^Build: ${written.length} files in out, [0-9]+\\.[0-9]{2} s$`))
    // A kB here is 1000 bytes, so 1234 bytes must print as 1.23. The gzip figure is matched by
    // form only.
    expect(lines[1]).toMatch(new RegExp(`^ +JS +2 files +${(size(/\.js$/) / 1000).toFixed(2)} kB +gzip +[0-9.]+ kB$`))
    expect(lines[2]).toMatch(new RegExp(`^ +CSS +1 file +${(size(/\.css$/) / 1000).toFixed(2)} kB +gzip +[0-9.]+ kB$`))
  })
})
