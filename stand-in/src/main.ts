// Starts the stand-in: `npx tsx stand-in/src/main.ts`.
// HOST (default 127.0.0.1), PORT (default 8080), TAVOLI_TOKEN_SECRET (random per start when unset),
// TAVOLI_QUIET=1 turns the request log off (for test runs).

import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed'

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const host = process.env.HOST || '127.0.0.1'
const portText = process.env.PORT || '8080'
const port = Number(portText)
if (!/^[0-9]{1,5}$/.test(portText) || port > 65535) {
  console.error(`PORT must be a number from 0 to 65535, not "${portText}"`)
  process.exit(2)
}

const quiet = process.env.TAVOLI_QUIET === '1'
const app = buildServer({ distDir: join(repo, 'dist'), logger: !quiet, tokenSecret: process.env.TAVOLI_TOKEN_SECRET })

try {
  const address = await app.listen({ host, port })
  const shown = address.replace('://0.0.0.0', '://127.0.0.1').replace('://[::]', '://127.0.0.1')
  console.log(`\nTavoli stand-in: ${shown}`)
  console.log(`Demo accounts (password ${DEMO_PASSWORD}):`)
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.mobile}  level ${a.level}  ${a.role}`)
  console.log(`SMS inbox: ${shown}/__sandbox/sms?mobile=<phone>\n`)
  void app.warmPictures()
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
