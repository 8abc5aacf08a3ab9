/*
 * Holds the stylesheet's `--fixed-*` colours against the list in code, then checks that exceptions
 * are granted by pair and not by colour alone.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { fixedColours, isFixedPair } from './fixed-colours'

const tokens = readFileSync(new URL('../styles/tokens.css', import.meta.url), 'utf8')

describe('prescribed colours', () => {
  it('every --fixed-* colour in the tokens is one the list names', () => {
    const declared = [...tokens.matchAll(/--fixed-[\w-]+:\s*(#[0-9a-f]{3,6})/gi)].map((m) => m[1].toLowerCase())
    // Without this, a renamed token prefix would match nothing and the loop below would pass on an
    // empty list.
    expect(declared.length).toBeGreaterThan(0)
    // A token may be either side of a pair, text or background.
    const listed = new Set(
      fixedColours.map((c) => c.colour.toLowerCase()).concat(fixedColours.map((c) => c.on.toLowerCase())),
    )
    for (const colour of declared) expect(listed.has(colour), colour).toBe(true)
  })

  it.each([
    ['#7a7e83', '#ffffff', true],
    ['#3CC51F', '#FFFFFF', true],
    ['#ffffff', '#da4d44', true],
    ['#00c8ff', '#ffffff', true],
    // A prescribed colour used elsewhere, on another background, is not excepted.
    ['#3cc51f', '#f5f5f5', false],
    ['#999999', '#ffffff', false],
    ['#e4393c', '#ffffff', false],
  ])('%s on %s is prescribed: %s', (fg, bg, expected) => {
    expect(isFixedPair(fg, bg)).toBe(expected)
  })
})
