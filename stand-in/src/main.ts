// Starts the stand-in: `npx tsx stand-in/src/main.ts`.
// HOST (default 127.0.0.1), PORT (default 8080), TAVOLI_DATA (the database file,
// default .tavoli/stand-in.sqlite; ":memory:" keeps nothing), TAVOLI_PUBLIC_ORIGIN
// (where pictures are addressed from; default the listening address),
// TAVOLI_LOG=short|json|off (default short), TAVOLI_QUIET=1 (the same as off),
// TAVOLI_UNPAID_MINUTES (how long an order may stay unpaid, default 30).

import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { dataFileLine, logMode } from './log'
import { SECOND_MERCHANT } from './seed/second-merchant'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed'

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const host = process.env.HOST || '127.0.0.1'
const portText = process.env.PORT || '8080'
const port = Number(portText)
if (!/^[0-9]{1,5}$/.test(portText) || port > 65535) {
  console.error(`PORT must be a number from 0 to 65535, not "${portText}"`)
  process.exit(2)
}
const publicOrigin = process.env.TAVOLI_PUBLIC_ORIGIN || undefined
if (
  publicOrigin &&
  !/^https?:\/\/[A-Za-z0-9.-]+(:[0-9]{1,5})?\/?$|^https?:\/\/\[[0-9A-Fa-f:.]+\](:[0-9]{1,5})?\/?$/.test(publicOrigin)
) {
  console.error(`TAVOLI_PUBLIC_ORIGIN must be a scheme and host such as http://192.168.1.5:8080, not "${publicOrigin}"`)
  process.exit(2)
}
const dataFile =
  process.env.TAVOLI_DATA === ':memory:'
    ? ':memory:'
    : resolve(repo, process.env.TAVOLI_DATA || '.tavoli/stand-in.sqlite')

const unpaidText = process.env.TAVOLI_UNPAID_MINUTES || '30'
if (!/^[0-9]{1,6}$/.test(unpaidText) || Number(unpaidText) < 1) {
  console.error(`TAVOLI_UNPAID_MINUTES must be a whole number of minutes from 1, not "${unpaidText}"`)
  process.exit(2)
}
const unpaidTimeoutMs = Number(unpaidText) * 60_000

const log = process.env.TAVOLI_QUIET === '1' ? 'off' : logMode(process.env.TAVOLI_LOG)
let app: ReturnType<typeof buildServer>
try {
  app = buildServer({ distDir: join(repo, 'dist'), log, dataFile, publicOrigin, unpaidTimeoutMs })
  // Opening a file that cannot be written succeeds; the first write would fail.
  // Writing the schema version back writes a page, as any change would.
  app.db.sql.pragma(`user_version = ${Number(app.db.sql.pragma('user_version', { simple: true }))}`)
} catch (err) {
  console.error(dataFileLine(dataFile, err))
  process.exit(1)
}

try {
  const address = await app.listen({ host, port })
  const shown = address.replace('://0.0.0.0', '://127.0.0.1').replace('://[::]', '://127.0.0.1')
  console.log(`\nTavoli stand-in: ${shown}`)
  console.log(`Data: ${dataFile === ':memory:' ? 'in memory (nothing is kept)' : dataFile}`)
  console.log(`Demo accounts (password ${DEMO_PASSWORD}):`)
  for (const a of [...DEMO_ACCOUNTS, SECOND_MERCHANT]) console.log(`  ${a.mobile}  level ${a.level}  ${a.role}`)
  console.log(`SMS inbox: ${shown}/__sandbox/sms?mobile=<phone>\n`)
  // Not awaited: the server is already listening while this runs.
  void app.warmPictures()
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after the first signal, so repeating the same signal ends the process
  // at once if closing hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
