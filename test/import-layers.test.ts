/*
 * Checks the lint rule that says which source folders may import from which others. Each case
 * hands ESLint a short piece of source together with the path it pretends to have, and `crossings`
 * keeps only the messages of the layer rule. One table lists imports that must be reported and
 * another those that must pass. A last test covers an exception granted to a single file.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The project's own lint configuration, run over small modules placed in each layer.
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * The text is never written to disk; the path alone decides which layer it belongs to. Messages
 * from other rules are dropped, and so are parse errors, which carry no rule id. A sample with a
 * syntax error would therefore look allowed, so keep the samples valid.
 */
async function crossings(filePath: string, text: string): Promise<string[]> {
  // ESLint returns a list of results, and one text gives one entry.
  const [result] = await eslint.lintText(text, { filePath })
  return result.messages.filter((m) => m.ruleId === 'tavoli/layers').map((m) => m.message)
}

describe('the import layers', () => {
  it.each([
    ['src/config/x.ts', "export { a } from '../pages/index/index'", 'src/config may not import src/pages'],
    [
      'src/config/x.ts',
      "export const load = () => import('../server/request')",
      'src/config may not import src/server',
    ],
    [
      'src/server/x.ts',
      "import { globalData } from '../global/global'\nglobalData",
      'src/server may not import src/global',
    ],
    ['src/platform/web/x.ts', "import '../../components/sheet'", 'src/platform may not import src/components'],
    ['src/global/x.ts', "import { a } from '../components/sheet'\na", 'src/global may not import src/components'],
    [
      'src/components/store/x.ts',
      "export * from '../../pages/shopHome/shopHome'",
      'src/components may not import src/pages',
    ],
    [
      'src/platform/web/X.vue',
      '<script setup lang="ts">\nimport Home from \'../../pages/index/index.vue\'\n</script>\n<template><Home /></template>',
      'src/platform may not import src/pages',
    ],
    ['stand-in/src/routes/x.ts', "import { a } from '../../../src/pages/index/index'\na", 'the stand-in may use only'],
    ['stand-in/src/data/x.ts', "import { a } from '../../../src/global/session'\na", 'the stand-in may use only'],
    ['stand-in/src/x.ts', "import { a } from '../../src/platform/runtime'\na", 'the stand-in may use only'],
    [
      'src/platform/x.ts',
      "export const all = import.meta.glob(['../pages/*/*.vue'])",
      'src/platform may not import src/pages',
    ],
  ])('%s: %s is reported', async (file, text, message) => {
    const found = await crossings(file, text)
    // Exactly one message: the same import must not be reported twice.
    expect(found).toHaveLength(1)
    expect(found[0]).toContain(message)
  })

  it.each([
    ['src/pages/a/a.ts', "import { a } from '../../config/pages'\nimport { b } from '../../components/sheet'\na\nb"],
    ['src/components/x.ts', "import { a } from '../global/store-page'\nimport { b } from '../platform/web/keys'\na\nb"],
    ['src/global/x.ts', "import { a } from './session'\nimport { b } from '../server/request'\na\nb"],
    ['src/config/x.ts', "import { a } from './pages'\na"],
    ['src/config/x.ts', "export const all = import.meta.glob('../static/**/*.png')"],
    [
      'stand-in/src/routes/x.ts',
      "import { a } from '../../../src/server/catalogue'\nimport { b } from '../../../src/config/csp'\na\nb",
    ],
    ['src/global/x.test.ts', "import { a } from '../pages/shopHome/shopHome'\na"],
  ])('%s: allowed imports pass', async (file, text) => {
    // Comparing with an empty list, not a length, shows the unexpected messages when a case fails.
    expect(await crossings(file, text)).toEqual([])
  })

  // The exception depends on both the file and the kind of import. `request.ts` may import the
  // type `Http` from the platform, but not import the same name as a value, and `other.ts` beside
  // it may not import even the type.
  it('a listed crossing lets through only what it names', async () => {
    const types = "import type { Http } from '../platform/types'\nexport type H = Http"
    const value = "import { Http } from '../platform/types'\nexport const h = Http"
    expect(await crossings('src/server/request.ts', types)).toEqual([])
    expect(await crossings('src/server/request.ts', value)).toHaveLength(1)
    expect(await crossings('src/server/other.ts', types)).toHaveLength(1)
  })
})
