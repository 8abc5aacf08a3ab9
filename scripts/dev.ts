// `npm run dev`: the stand-in on STANDIN_PORT (8081) and Vite's dev server,
// which proxies the server paths to it.

import { spawn } from 'node:child_process'
import { startStandIn } from './serve-helpers'

const standInPort = Number(process.env.STANDIN_PORT ?? 8081)
const standIn = await startStandIn(standInPort)
const vite = spawn('npx', ['vite', '--port', process.env.PORT ?? '5173'], {
  stdio: 'inherit',
  env: { ...process.env, STANDIN_PORT: String(standInPort) },
})
const stop = () => {
  vite.kill()
  standIn.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
vite.on('exit', (code) => {
  standIn.kill()
  process.exit(code ?? 0)
})
