/*
 * Drives the no-network notice through short sequences of events and checks whether it ends up
 * shown, then checks how request outcomes become those events. The state tests run on a fresh
 * connectivity object with no browser or network; the online flag is passed in by hand. The
 * wrapper test puts `observedHttp` around a fake `Http` and records what the watch is told.
 */
import { describe, expect, it } from 'vitest'
import type { Http } from '../types'
import { createConnectivity, observedHttp, type Connectivity } from './connectivity'

type Step = (c: Connectivity) => unknown

describe('the no-network notice', () => {
  // Each row holds the online flag at start, the steps in order and whether the notice is shown
  // after the last one. Order matters: `unanswered` raises the notice only while no reply has
  // come, so the same two calls end hidden in either order, for different reasons.
  it.each<[string, boolean, Step[], boolean]>([
    ['online with replies: hidden', true, [(c) => c.replied()], false],
    ['opened offline: shown', false, [], true],
    ['online but the first request unanswered: shown', true, [(c) => c.unanswered()], true],
    ['a reply after that hides it', true, [(c) => c.unanswered(), (c) => c.replied()], false],
    [
      'unanswered after a reply came: a toast, not the notice',
      true,
      [(c) => c.replied(), (c) => c.unanswered()],
      false,
    ],
    ['the phone loses its network later: shown', true, [(c) => c.replied(), (c) => c.lost()], true],
    ['the network comes back: hidden', false, [(c) => c.back()], false],
    ['a retry while the phone is offline keeps it', false, [(c) => c.retry(false)], true],
    [
      'a retry while online hides it until the next unanswered start request',
      true,
      [(c) => c.unanswered(), (c) => c.retry(true)],
      false,
    ],
    [
      'and the retry failing again shows it again',
      true,
      [(c) => c.unanswered(), (c) => c.retry(true), (c) => c.unanswered()],
      true,
    ],
  ])('%s', (_name, online, steps, shown) => {
    const c = createConnectivity(online)
    for (const step of steps) step(c)
    expect(c.state.shown).toBe(shown)
  })

  it('says when the app should recover: on the network coming back after the notice, or a retry worth trying', () => {
    // Offline from the start, so the notice is up. The refused retry changes nothing, the first
    // `back` returns true because it reads the notice before clearing it, and the second finds it
    // already hidden. A retry while online returns true even with no notice up.
    const c = createConnectivity(false)
    expect(c.retry(false)).toBe(false)
    expect(c.back()).toBe(true)
    expect(c.back()).toBe(false)
    expect(c.retry(true)).toBe(true)
  })
})

describe('watching the replies', () => {
  it('any reply, whatever its status, counts as answered; a rejection as unanswered, and is passed on', async () => {
    const seen: string[] = []
    const http: Http = {
      send: (req) =>
        req.url.endsWith('/down')
          ? Promise.reject(new Error('no reply'))
          : Promise.resolve({ status: 500, contentType: '', text: '' }),
      upload: () => Promise.reject(new Error('no reply')),
    }
    const watched = observedHttp(http, {
      replied: () => seen.push('replied'),
      unanswered: () => seen.push('unanswered'),
    })
    const req = (url: string) => ({ method: 'GET' as const, url, headers: {}, timeoutMs: 1000 })
    await expect(watched.send(req('https://x.test/up'))).resolves.toMatchObject({ status: 500 })
    await expect(watched.send(req('https://x.test/down'))).rejects.toThrow('no reply')
    // One entry per request, in order: the 500 still counts as a reply.
    expect(seen).toEqual(['replied', 'unanswered'])
  })
})
