import { readFileSync } from 'node:fs'
import { build, defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { contentSecurityPolicy, inlineScriptHashes } from './src/config/csp.ts'
import { normaliseOrigin, originAllowedInProduction } from './src/config/origin.ts'
import { PICTURE_CACHING } from './src/config/picture-cache.ts'
import { buildSummary } from './scripts/build-summary.ts'
import { firstRequestRoutes } from './src/pages/first-request-routes.ts'

const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8081}`

// Paths the server answers itself: proxied in development, never answered by the service worker.
const SERVER_PATHS = ['/index.php', '/Public', '//Public', '/index/index', '/text.html', '/__sandbox']
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

/**
 * Vant's icon font lists a copy on a remote host after its inline one; the
 * policy refuses that host, so the browser would only log an error for it.
 */
const inlineFontsOnly = {
  postcssPlugin: 'tavoli-inline-fonts-only',
  AtRule: {
    'font-face': (rule: { walkDecls(prop: string, fn: (d: { value: string }) => void): void }) => {
      rule.walkDecls('src', (d) => {
        // Sources are separated by commas outside parentheses (a data address has its own).
        const sources = d.value.split(/,(?![^(]*\))/)
        const local = sources.filter((src) => !/url\(\s*['"]?(?:https?:)?\/\//i.test(src))
        if (local.length) d.value = local.join(',')
      })
    },
  },
}

/**
 * The tools loaded on first use for an action that needs the network anyway (the
 * GBK form encoder, the QR decoder; named by their chunks): the service worker
 * keeps them once used instead of fetching them in advance with the rest of the app.
 */
const ON_USE_CHUNK = /^\/?assets\/(gbk|jsQR)-[\w-]+\.js$/

/**
 * The engine compiles each function of a script on its first call, on the main
 * thread, in the middle of drawing the screen that first calls it. This comment
 * has every function compiled as the file loads, off the main thread. Not for the
 * tools of a single action (the GBK encoder, the QR decoder, the page capture),
 * of which one use runs a small part.
 */
const COMPILE_ALL = '//# allFunctionsCalledOnLoad'
const ONE_ACTION_TOOL = /[\\/]node_modules[\\/](iconv-lite|jsqr|html-to-image)[\\/]/
const compileHint = (chunk: { moduleIds: string[] }) =>
  chunk.moduleIds.some((id) => ONE_ACTION_TOOL.test(id)) ? '' : COMPILE_ALL

/** The hint counts only at the top of a file: put it back above what the build adds before it. */
const compileHintFirst = {
  name: 'tavoli-compile-hint-first',
  apply: 'build' as const,
  enforce: 'post' as const,
  generateBundle: {
    order: 'post' as const,
    handler(_options: unknown, bundle: Record<string, { type: string; code?: string }>) {
      for (const chunk of Object.values(bundle)) {
        const at = chunk.type === 'chunk' ? chunk.code!.indexOf(`\n${COMPILE_ALL}\n`) : -1
        if (at >= 0) {
          const code = chunk.code!
          chunk.code = `${COMPILE_ALL}\n${code.slice(0, at + 1)}${code.slice(at + COMPILE_ALL.length + 2)}`
        }
      }
    },
  },
}

/**
 * The home tab's first requests, built as a small script for the page itself,
 * so that they go out while the app's code is still loading.
 */
async function earlyScript(origin: string, pageFiles: Record<string, string[]>): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    define: {
      'import.meta.env.VITE_SERVER_ORIGIN': JSON.stringify(origin),
      __TAVOLI_PAGE_FILES__: JSON.stringify(pageFiles),
    },
    build: {
      write: false,
      target: 'es2020',
      copyPublicDir: false,
      lib: { entry: 'src/platform/web/early-start.ts', formats: ['iife'], name: 'tavoliEarly' },
    },
  })
  const chunk = (Array.isArray(out) ? out[0] : out) as { output: Array<{ type: string; code?: string }> }
  const code = chunk.output.find((o) => o.type === 'chunk')?.code?.trim()
  if (!code || /<\/script/i.test(code)) throw new Error('the early start script could not be built for inlining')
  return code
}

type BundleChunk = {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * For each of the given pages (`pages/<dir>/<page>`), the script and style files
 * its code adds to what the app's own entry already loads, named under `/assets/`;
 * under "" the entry's own, under "*" the table of every page's code.
 */
export function pageFiles(bundle: Record<string, { type: string }>, pages: string[]): Record<string, string[]> {
  const chunks = new Map(
    Object.values(bundle)
      .filter((c): c is BundleChunk => c.type === 'chunk')
      .map((c) => [c.fileName, c]),
  )
  const closure = (start: string[]) => {
    const seen = new Set<string>()
    const walk = (f: string) => {
      if (seen.has(f) || !chunks.has(f)) return
      seen.add(f)
      chunks.get(f)!.imports.forEach(walk)
    }
    start.forEach(walk)
    return seen
  }
  const shell = closure([...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName))
  const shellCss = new Set([...shell].flatMap((f) => [...(chunks.get(f)!.viteMetadata?.importedCss ?? [])]))
  // The app's own code under "": asked for first, before anything a page adds.
  const out: Record<string, string[]> = {
    '': [...shell]
      .flatMap((f) => [f, ...(chunks.get(f)!.viteMetadata?.importedCss ?? [])])
      .map((f) => f.replace(/^assets\//, '')),
  }
  // Under "*" the table of every page's code, which any page but the home needs to open.
  const table = [...chunks.values()].find((c) => /\/src\/platform\/web\/page-modules\.ts$/.test(c.facadeModuleId ?? ''))
  if (table)
    out['*'] = [...closure([table.fileName])].filter((f) => !shell.has(f)).map((f) => f.replace(/^assets\//, ''))
  for (const c of chunks.values()) {
    const page = /\/src\/(pages\/[^/]+\/[^/]+)\.vue$/.exec(c.facadeModuleId ?? '')?.[1]
    if (!page || !pages.includes(page) || shell.has(c.fileName)) continue
    const own = [...closure([c.fileName])].filter((f) => !shell.has(f))
    const css = own
      .flatMap((f) => [...(chunks.get(f)!.viteMetadata?.importedCss ?? [])])
      .filter((f) => !shellCss.has(f))
    out[page] = [...own, ...new Set(css)].map((f) => f.replace(/^assets\//, ''))
  }
  return out
}

// The tab icon travels inside the page: one request fewer while the app's code loads.
const iconData = `data:image/svg+xml;base64,${readFileSync('public/icons/icon.svg').toString('base64')}`

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const origin = normaliseOrigin(env.VITE_SERVER_ORIGIN ?? process.env.VITE_SERVER_ORIGIN)
  if (mode === 'production' && !originAllowedInProduction(origin)) {
    throw new Error(`VITE_SERVER_ORIGIN must be https (or localhost) for a production build, got ${origin}`)
  }
  return {
    css: { postcss: { plugins: [inlineFontsOnly] } },
    plugins: [
      vue(),
      {
        // The early requests run inlined in the page; the page's policy travels inside
        // index.html too, so a static host serves both, and lets only that script run inline.
        name: 'tavoli-page-head',
        apply: 'build',
        transformIndexHtml: {
          order: 'post',
          handler: async (html, ctx) => {
            const files = ctx.bundle ? pageFiles(ctx.bundle, [...firstRequestRoutes]) : {}
            const code = await earlyScript(origin, files)
            // A function, so that no "$" in the code is read as a replacement pattern.
            const withScript = html
              .replace('</title>', () => `</title>\n    <script>${code}</script>`)
              .replace('href="/icons/icon.svg"', () => `href="${iconData}"`)
            const policy = contentSecurityPolicy({
              forHeader: false,
              serverOrigin: origin || undefined,
              scriptHashes: inlineScriptHashes(withScript),
            })
            return {
              html: withScript,
              tags: [
                {
                  tag: 'meta',
                  attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
                  injectTo: 'head-prepend',
                },
              ],
            }
          },
        },
      },
      VitePWA({
        registerType: 'autoUpdate',
        // Registered from the app once the first screen is up; no inline script in the page.
        injectRegister: false,
        // The icons come in through the file patterns below, once.
        includeManifestIcons: false,
        manifest: {
          name: 'Tavoli',
          short_name: 'Tavoli',
          description: '本地生活服务与商城',
          lang: 'zh-CN',
          start_url: '/#/pages/index/index',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#ffffff',
          background_color: '#ffffff',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // The whole app: every page's code and styles and the packaged pictures, so that
          // each page opens without network after one visit. The worker is registered once
          // the first screen is drawn, so a first visit still downloads no more before it.
          globPatterns: ['**/*.{js,css,html,png,jpg,svg,webmanifest}'],
          globIgnores: ['sw-retired-caches.js'],
          maximumFileSizeToCacheInBytes: 1024 * 1024,
          manifestTransforms: [
            (entries) => ({ manifest: entries.filter((e) => !ON_USE_CHUNK.test(e.url)), warnings: [] }),
          ],
          runtimeCaching: [
            {
              // The function is copied into the worker as text: ON_USE_CHUNK written out again.
              urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/assets\/(gbk|jsQR)-[\w-]+\.js$/.test(url.pathname),
              handler: 'CacheFirst',
              options: { cacheName: 'tavoli-on-use', expiration: { maxEntries: 8 } },
            },
            ...PICTURE_CACHING,
          ],
          navigateFallback: 'index.html',
          // Leading slashes may come doubled, as the server takes them. The lists are
          // matched against the path with its query, so a query ends a path too.
          navigateFallbackDenylist: SERVER_PATHS.filter((p) => !p.startsWith('//')).map(
            (p) => new RegExp(`^/+${escape(p.slice(1))}(/|\\?|$)`),
          ),
          cleanupOutdatedCaches: true,
          importScripts: ['sw-retired-caches.js'],
          clientsClaim: true,
          skipWaiting: true,
        },
      }),
      {
        // The web manifest is linked from the app once its offline worker holds the app,
        // so that it and its icon do not share the line with the first screen's files.
        name: 'tavoli-manifest-later',
        apply: 'build',
        enforce: 'post',
        transformIndexHtml: {
          order: 'post',
          handler: (html) => html.replace(/\s*<link rel="manifest" href="\/manifest\.webmanifest"[^>]*>/, ''),
        },
      },
      // Brotli and gzip copies next to each file, served by the client's Accept-Encoding.
      compression({
        algorithms: ['brotliCompress', 'gzip'],
        include: /\.(js|mjs|css|html|svg|json|webmanifest)$/,
        threshold: 512,
      }),
      compileHintFirst,
      buildSummary(),
    ],
    // Every component is written with setup(): the options-API half of Vue is left out.
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    publicDir: 'public',
    build: {
      // Class fields as the language has them (every web view the app runs in knows
      // them), so the start-up code carries no helpers to define them.
      target: 'es2022',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 600,
      manifest: true,
      // Every web view the app runs in knows modulepreload; where one does not, code comes
      // as it is imported, a little later, and nothing breaks.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          postBanner: compileHint,
          // The start-up code comes as two files of about 30 KB each (Vue, and the app's
          // own), which arrive side by side on a slow line; Vue's also stays cached across
          // releases. Everything else the start-up needs stays in the app's file.
          codeSplitting: {
            groups: [
              { name: 'vue', test: /node_modules[\\/]@vue[\\/]/, priority: 2 },
              { name: 'shell', tags: ['$initial'], priority: 1 },
            ],
          },
        },
      },
    },
    server: {
      host: '127.0.0.1',
      proxy: Object.fromEntries(SERVER_PATHS.map((p) => [p, { target: standIn, changeOrigin: false }])),
    },
  }
})
