/*
 * Runs the import cycle check over small projects written to a temporary folder. Each test
 * describes its files as a map from path to source text. `cyclesIn` writes them out, builds the
 * import graph of the chosen folders and returns the cycles found with paths relative to the
 * project. The folder's path is kept in a shared variable so that the hook after each test can
 * delete it, which allows one project per test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { findCycles, importGraph } from '../scripts/cycles'

let root = ''

function project(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'cycles-'))
  // One sample imports a path ending in `.ts`. TypeScript accepts that only with
  // `allowImportingTsExtensions`, which in turn needs a setting such as `noEmit`.
  writeFileSync(
    join(root, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: {
        moduleResolution: 'Bundler',
        module: 'ESNext',
        allowImportingTsExtensions: true,
        noEmit: true,
      },
    }),
  )
  for (const [name, text] of Object.entries(files)) {
    // The parent folder may not exist yet, as for `src/seed/fill.ts`, and with `recursive` it is
    // no error if it does.
    mkdirSync(dirname(join(root, name)), { recursive: true })
    writeFileSync(join(root, name), text)
  }
  return root
}

const cyclesIn = (files: Record<string, string>, dirs = ['src']) => {
  const at = project(files)
  // The temporary folder's name differs on each run, so absolute paths could not be compared with
  // fixed ones.
  return findCycles(importGraph(at, dirs)).map((c) => ({
    modules: c.modules.map((f) => relative(at, f)),
    loop: c.loop.map((f) => relative(at, f)),
  }))
}

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true })
  // Forgets the deleted folder, so a test that writes no project has nothing to remove.
  root = ''
})

describe('the import cycle check', () => {
  // Each case has something a careless search could take for a loop: a module reached by two ways,
  // or a `.vue` file whose two script blocks both import the same model.
  it.each([
    [
      'a chain',
      {
        'src/a.ts': "import { b } from './b'\nexport const a = b",
        'src/b.ts': "import { c } from './c'\nexport const b = c",
        'src/c.ts': 'export const c = 1',
      },
    ],
    [
      'a shared leaf reached twice',
      {
        'src/a.ts': "import './b'\nimport './c'",
        'src/b.ts': "import './c'",
        'src/c.ts': "import 'node:fs'\nexport {}",
      },
    ],
    [
      'a screen importing its model',
      {
        'src/p.vue':
          '<script lang="ts">export { default as definition } from \'./p\'</script>\n<script setup lang="ts">import type def from \'./p\'</script>',
        'src/p.ts': 'export default 1',
      },
    ],
  ])('finds none in %s', (_, files) => {
    expect(cyclesIn(files)).toEqual([])
  })

  it('finds a loop through static, type-only and re-export imports and names every module of the knot', () => {
    const found = cyclesIn({
      'src/db.ts': "import { fill } from './seed/fill.ts'\nexport const db = fill",
      'src/seed/fill.ts': "import type { Row } from '../types'\nexport const fill = 1",
      'src/types.ts': "export * from './db'\nexport interface Row { id: number }",
      'src/leaf.ts': "import { db } from './db'",
    })
    // `db` imports `fill`, `fill` imports `types`, and `types` re-exports `db`. The loop repeats
    // its first module at the end to show where it closes. `leaf` imports `db` but nothing imports
    // `leaf`, so it is not in the knot.
    expect(found).toEqual([
      {
        modules: ['src/db.ts', 'src/seed/fill.ts', 'src/types.ts'],
        loop: ['src/db.ts', 'src/seed/fill.ts', 'src/types.ts', 'src/db.ts'],
      },
    ])
  })

  it('follows dynamic imports and .vue files, and reports two knots apart', () => {
    const found = cyclesIn({
      'src/A.vue': '<template><b/></template>\n<script setup lang="ts">import { x } from \'./x\'</script>',
      'src/x.ts': "export const x = () => import('./A.vue')",
      'src/p.ts': "import { q } from './q'\nexport const p = q",
      'src/q.ts': "import { p } from './p'\nexport const q = p",
    })
    // Sorted because the order in which separate knots are reported is not part of what is
    // checked.
    expect(found.map((c) => c.modules).sort()).toEqual([
      ['src/A.vue', 'src/x.ts'],
      ['src/p.ts', 'src/q.ts'],
    ])
  })

  it('finds a cycle that crosses two checked folders, and one through a module importing itself', () => {
    const found = cyclesIn(
      {
        'src/a.ts': "import { b } from '../lib/b'\nexport const a = 1",
        'lib/b.ts': "import { a } from '../src/a'\nexport const b = a",
        'lib/self.ts': "import { s } from './self'\nexport const s = 1",
      },
      ['src', 'lib'],
    )
    // A module that imports itself gives the shortest loop, with the same path as start and end.
    expect(found.map((c) => c.loop).sort()).toEqual([
      ['lib/b.ts', 'src/a.ts', 'lib/b.ts'],
      ['lib/self.ts', 'lib/self.ts'],
    ])
  })
})
