import { afterAll, afterEach } from 'vitest'
import { takeUnscripted } from './unscripted'

function failOnUnscripted(when: string): void {
  const sent = takeUnscripted()
  if (!sent.length) return
  throw new Error(
    `the fake server has no reply scripted for${when}:\n  ${sent.join('\n  ')}\n` +
      `script each in fake.script.routes, or push a '*' row where any reply will do`,
  )
}

afterEach(() => failOnUnscripted(''))
// A page's timers can still ask after the file's last test has ended.
afterAll(() => failOnUnscripted(' (sent after the last test ended)'))
