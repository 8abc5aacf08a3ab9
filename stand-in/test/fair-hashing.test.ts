/*
 * Checks that password hashing slots are shared fairly between clients, so that one with few
 * recent requests isn't stuck behind a flood. The first block drives FairSlots with jobs that end
 * only on command and a clock set by hand, which makes the starting order exact. The second sends
 * real logins through a server and can only bound how many answers come first.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { FairSlots } from '../src/lib/auth'
import { makeServer } from './helpers'

/** Work that finishes when the test says so. */
function held() {
  const jobs: Array<{ who: string; finish: () => void }> = []
  const started: string[] = []
  const work = (who: string) => () =>
    new Promise<void>((resolve) => {
      started.push(who)
      jobs.push({ who, finish: resolve })
    })
  const finishOne = async () => {
    // Ends the job that started first, then waits for setImmediate so that pending promise
    // callbacks run and the freed slot is filled before the test looks. At least one job must be
    // running.
    jobs.shift()!.finish()
    await new Promise((r) => setImmediate(r))
  }
  return { work, started, finishOne }
}

describe('slots for password hashing', () => {
  it('gives a client that has not been hashing the next free slot, ahead of a flood from many clients', async () => {
    const clock = { t: 0 }
    const slots = new FairSlots(2, () => clock.t)
    const h = held()
    const all: Array<Promise<void>> = []
    // Five rounds from 200 addresses queue 1000 jobs for two slots. Two start at once and the
    // first finishOne starts a third, so the newcomer's index of 3 means it took the very next
    // slot.
    for (let i = 0; i < 5; i++) for (let a = 0; a < 200; a++) all.push(slots.run(`10.0.0.${a}`, h.work(`10.0.0.${a}`)))
    await h.finishOne()
    all.push(slots.run('192.168.1.2', h.work('192.168.1.2')))
    await h.finishOne()
    // Only the hashes already running were ahead of it.
    expect(h.started.indexOf('192.168.1.2')).toBe(3)
    // When the last job has started, both slots are still busy, hence the two extra calls below.
    while (h.started.length < all.length) await h.finishOne()
    await h.finishOne()
    await h.finishOne()
    await Promise.all(all)
  })

  it('serves the waiting client that asked least lately first, each one’s own requests in their order', async () => {
    const slots = new FairSlots(1, () => 0)
    const h = held()
    const order: string[] = []
    // The first letter is the client. a1 takes the free slot at once; after that c with one
    // request goes before b with two, and b before a with three.
    const runs = ['a1', 'a2', 'a3', 'b1', 'b2', 'c1'].map((id) =>
      slots.run(id[0], async () => {
        order.push(id)
        await h.work(id)()
      }),
    )
    for (let i = 0; i < 6; i++) await h.finishOne()
    await Promise.all(runs)
    expect(order).toEqual(['a1', 'c1', 'b1', 'b2', 'a2', 'a3'])
  })

  it('forgets a client’s share as time passes', async () => {
    const clock = { t: 0 }
    const slots = new FairSlots(1, () => clock.t, 1000)
    const h = held()
    const runs = ['a1', 'a2', 'a3'].map((id) => slots.run('a', h.work(id)))
    // Lets a1 occupy the slot before the clock moves, leaving a2 and a3 waiting when b arrives.
    await new Promise((r) => setImmediate(r))
    // A minute on, a's three requests weigh less than b's one just now.
    clock.t = 60_000
    runs.push(slots.run('b', h.work('b1')))
    for (let i = 0; i < 4; i++) await h.finishOne()
    await Promise.all(runs)
    expect(h.started).toEqual(['a1', 'a2', 'a3', 'b1'])
  })
})

describe('a correct login during a flood of wrong ones from other addresses', () => {
  const { app } = makeServer()
  afterAll(() => app.close())

  it('is answered before most of the flood', async () => {
    const login = (mobile: string, password: string, from: string) =>
      app.inject({
        method: 'POST',
        url: '/index.php/rvapi/login/login',
        remoteAddress: from,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `mobile=${mobile}&password=${password}&type=0`,
      })
    const done: string[] = []
    // Each of the eight addresses sends three logins, all for different mobile numbers.
    const flood = Array.from({ length: 24 }, (_, i) =>
      login(`1390000${String(i).padStart(4, '0')}`, 'wrong', `10.1.0.${i % 8}`).then(() => done.push('flood')),
    )
    // Waits for two answers, so the flood is under way when the correct login joins it.
    while (done.length < 2) await new Promise((r) => setTimeout(r, 5))
    // Answers already given are subtracted later, so only those that overtake the correct login
    // count.
    const before = done.length
    const mine = await login('13800000001', '123456', '192.168.3.4')
    done.push('mine')
    expect((mine.json() as { code: number }).code).toBe(1)
    await Promise.all(flood)
    // Behind it only the hashes already running (and those finishing while it ran).
    expect(done.indexOf('mine') - before).toBeLessThanOrEqual(4)
  })
})
