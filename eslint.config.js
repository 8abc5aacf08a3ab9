import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const root = dirname(fileURLToPath(import.meta.url))

// The app's layers, lowest first: a module may import its own layer and those before it.
// `global` sits before `components`: shared controls read the page-independent state modules.
const LAYERS = ['src/config', 'src/server', 'src/platform', 'src/global', 'src/components', 'src/pages']
// The stand-in shares only the request convention and the fixed configuration with the app.
const STAND_IN_MAY_USE = ['src/server', 'src/config']

// Imports that cross the layers against their order, each with why it stays
// (`to` without its extension; `types: true` lets only type imports through).
const CROSSINGS = [
  {
    from: 'src/server/request.ts',
    to: 'src/platform/types',
    types: true,
    why: 'the request function is written against the platform interfaces it is handed',
  },
  {
    from: 'src/platform/page.ts',
    to: 'src/global/global',
    types: true,
    why: 'a page context carries the app-wide data',
  },
  {
    from: 'src/platform/runtime.ts',
    to: 'src/global/global',
    types: true,
    why: 'the runtime hands the app-wide data to every page',
  },
  {
    from: 'src/platform/runtime.ts',
    to: 'src/global/session',
    why: 'the runtime restores the session on launch and forgets it when the server says signed out',
  },
  {
    from: 'src/platform/web/early.ts',
    to: 'src/global',
    why: 'the inline start-up script reads the stored session before the app loads',
  },
  {
    from: 'src/platform/web/page-modules.ts',
    to: 'src/pages',
    why: 'the shell fetches each page’s screen when the page opens',
  },
  {
    from: 'src/platform/web/early-start.ts',
    to: 'src/pages/first-requests',
    why: 'the inline start-up script sends the first page requests before the page code arrives',
  },
]

const within = (path, folder) => path === folder || path.startsWith(folder + '/')
const layerOf = (path) => LAYERS.findIndex((l) => within(path, l))

/** Why an import from `from` to `to` (both relative to the root) breaks the layering, or ''. */
function crossing(from, to, typeOnly) {
  const allowed = CROSSINGS.some((c) => c.from === from && within(to, c.to) && (typeOnly || !c.types))
  if (allowed) return ''
  if (within(from, 'stand-in')) {
    return within(to, 'src') && !STAND_IN_MAY_USE.some((l) => within(to, l))
      ? `the stand-in may use only ${STAND_IN_MAY_USE.join(' and ')} from the app`
      : ''
  }
  const own = layerOf(from)
  const target = layerOf(to)
  if (own < 0 || target < 0 || target <= own) return ''
  return `${LAYERS[own]} may not import ${LAYERS[target]} (layers: ${LAYERS.join(' → ')})`
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports in the order of the app layers' },
    messages: { crossing: '{{why}}' },
    schema: [],
  },
  create(context) {
    const from = relative(root, context.filename)
    // A test drives its subject from above, so it may import any layer.
    if (from.startsWith('..') || /\.test\.ts$/.test(from)) return {}
    const check = (source, typeOnly) => {
      const spec = source?.value
      if (typeof spec !== 'string' || !spec.startsWith('.')) return
      // A glob names the folder before its first wildcard.
      const path = spec.replace(/[*{].*$/, '')
      const to = relative(root, resolve(dirname(context.filename), path)).replace(/\.(ts|vue|js)$/, '')
      const why = crossing(from, to, typeOnly)
      if (why) context.report({ node: source, messageId: 'crossing', data: { why } })
    }
    const onlyTypes = (node) =>
      node.importKind === 'type' ||
      node.exportKind === 'type' ||
      (node.specifiers?.length > 0 && node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'))
    return {
      ImportDeclaration: (node) => check(node.source, onlyTypes(node)),
      ExportNamedDeclaration: (node) => check(node.source, onlyTypes(node)),
      ExportAllDeclaration: (node) => check(node.source, onlyTypes(node)),
      ImportExpression: (node) => check(node.source, false),
      TSImportType: (node) => check(node.argument?.literal, true),
      // import.meta.glob('../pages/*/*.vue') imports every module it matches.
      'CallExpression[callee.object.meta.name="import"][callee.property.name="glob"]': (node) => {
        const [patterns] = node.arguments
        const texts = patterns?.type === 'ArrayExpression' ? patterns.elements : [patterns]
        for (const t of texts) if (t?.type === 'Literal' && !String(t.value).startsWith('!')) check(t, false)
      },
    }
  },
}

export default defineConfig(
  {
    ignores: ['dist/**', 'test-results/**', 'playwright-report/**', '.tavoli/**', 'src/static/**'],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { tavoli: { rules: { layers } } },
    rules: {
      'tavoli/layers': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      // A variable read by a callback before its one assignment cannot be const.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // Page components are named by their route; optional props read as undefined on purpose.
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    files: ['src/**'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['public/sw-*.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    // The shell's hosts draw a platform service's own reactive state, handed in as a prop,
    // and write the user's choices back into it: that state is the service's protocol.
    files: ['src/platform/web/OverlayHost.vue', 'src/platform/web/ShellFrame.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  prettier,
)
