// Starts the stand-in as a child process for scripts (bench, dev) and waits until it answers.

import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => resolve(port))
    })
  })
}

/** `logToStderr` keeps the caller's standard output for its own report. */
export async function startStandIn(
  port: number,
  env: Record<string, string> = {},
  { logToStderr = false } = {},
): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'stand-in/src/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TAVOLI_QUIET: '1', TAVOLI_DATA: ':memory:', ...env },
    stdio: ['ignore', logToStderr ? 2 : 'inherit', 'inherit'],
  })
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in exited with ${child.exitCode}`)
    try {
      const res = await fetch(`http://127.0.0.1:${port}/index.php/rvapi/index/hot_keywords`)
      if (res.ok) return child
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill()
  throw new Error('the stand-in did not start within 30 s')
}
