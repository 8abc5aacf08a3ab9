/*
 * Drives the worker registration with a fake host that logs registrations, reloads and errors. A
 * test picks whether the page starts out controlled, registers, then fires `controllerchange` by
 * hand through `takeOver`.
 */
import { describe, expect, it } from 'vitest'
import { registerOfflineWorker, type WorkerHost } from './offline-worker'

function host(controlled: boolean, registers: Promise<unknown> = Promise.resolve({})) {
  const listeners: Array<() => void> = []
  const log = { registered: [] as Array<[string, unknown]>, reloads: 0, errors: [] as unknown[] }
  const h: WorkerHost = {
    serviceWorker: {
      controller: controlled ? ({} as ServiceWorker) : null,
      register: ((url: string, opts: unknown) => {
        log.registered.push([url, opts])
        return registers
      }) as ServiceWorkerContainer['register'],
      addEventListener: ((type: string, fn: () => void) => {
        // Other event types are dropped, so `takeOver` calls only the `controllerchange`
        // listeners.
        if (type === 'controllerchange') listeners.push(fn)
      }) as ServiceWorkerContainer['addEventListener'],
    },
    reload: () => void log.reloads++,
    onError: (e) => void log.errors.push(e),
  }
  return { h, log, takeOver: () => listeners.forEach((fn) => fn()) }
}

describe('the offline worker', () => {
  it('registers the worker for the whole app', () => {
    const { h, log } = host(false)
    registerOfflineWorker(h)
    expect(log.registered).toEqual([['/sw.js', { scope: '/' }]])
  })

  it.each([
    ['the first install claims the page: no reload', false, 1, 0],
    ['a new version after the first install, in the same visit, reloads it', false, 2, 1],
    ['a new version taking over a controlled page reloads it, once', true, 2, 1],
  ])('%s', (_, controlled, takeOvers, reloads) => {
    const { h, log, takeOver } = host(controlled)
    registerOfflineWorker(h)
    // The fake's `controller` never changes between rounds. An uncontrolled page with two
    // take-overs must still give one reload, so the first event has to be remembered, not read
    // back from the host.
    for (let i = 0; i < takeOvers; i++) takeOver()
    expect(log.reloads).toBe(reloads)
  })

  it('reports a failed registration', async () => {
    const failure = new Error('refused')
    const { h, log } = host(false, Promise.reject(failure))
    registerOfflineWorker(h)
    // The rejection reaches `onError` through promise callbacks, so the test yields twice before
    // reading the log.
    await Promise.resolve()
    await Promise.resolve()
    expect(log.errors).toEqual([failure])
  })
})
