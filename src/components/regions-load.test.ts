/*
 * Makes the first import of the region table fail and the second succeed, showing that
 * `loadRegions` does not keep a rejected promise.
 */
import { expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above ordinary declarations, so the flag its factory reads must be hoisted
 * too.
 */
const offline = vi.hoisted(() => ({ on: true }))
vi.mock('@vant/area-data', async (importOriginal) => {
  if (offline.on) throw new Error('offline')
  return importOriginal()
})

it('a failed load of the region table is tried again at the next opening', async () => {
  const { loadRegions } = await import('./regions')
  await expect(loadRegions()).rejects.toThrow()
  offline.on = false
  const t = await loadRegions()
  expect(t.county_list['370102']).toBe('历下区')
})
