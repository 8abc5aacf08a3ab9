// Faults of the machine rather than of the request: a data file the server
// cannot write stops it at start with one line, and a write refused at run time
// is logged with its cause whatever the log mode.

import { execFile } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, chmodSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../src/app'
import type { LogMode } from '../src/log'
import { call, login, PUBLIC_ORIGIN, START } from './helpers'

const repo = resolve(__dirname, '..', '..')
/**
 * One folder serves the whole file, and the first group runs its cases concurrently, so a new case
 * needs a name of its own in it.
 */
const dir = mkdtempSync(join(tmpdir(), 'tavoli-data-'))
afterAll(() => {
  chmodSync(dir, 0o700)
  rmSync(dir, { recursive: true, force: true })
})

function start(dataFile: string): Promise<{ rc: number | null; stderr: string }> {
  return new Promise((done) => {
    // The promise resolves on failure too, since a non-zero exit is the expected result here. Port
    // 0 lets the system pick a free port, so servers started at the same time cannot collide, and
    // a child killed by a signal, as after the 20 second limit, has no exit code and gives null.
    const child = execFile(
      process.execPath,
      [join(repo, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(repo, 'stand-in', 'src', 'main.ts')],
      {
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TAVOLI_DATA: dataFile, TAVOLI_LOG: 'off' },
        timeout: 20_000,
      },
      (_err, _out, stderr) => done({ rc: child.exitCode, stderr }),
    )
  })
}

/**
 * Where getuid does not exist, as on Windows, this compares undefined with 0 and gives false.
 */
const asRoot = process.getuid?.() === 0

describe('a data file that cannot be written', () => {
  const cases: Array<[string, () => string, RegExp]> = [
    [
      'a file where its folder should be',
      () => (writeFileSync(join(dir, 'plain'), 'x'), join(dir, 'plain', 'stand-in.sqlite')),
      /EEXIST|ENOTDIR/,
    ],
    [
      'a file that is no database',
      () => (writeFileSync(join(dir, 'junk.sqlite'), 'not sqlite at all, just words'), join(dir, 'junk.sqlite')),
      /not a database/,
    ],
    ['a folder', () => (mkdirSync(join(dir, 'folder'), { recursive: true }), join(dir, 'folder')), /unable to open/],
  ]
  // Permissions do not stop the superuser, so these two need an ordinary account.
  if (!asRoot) {
    cases.push([
      'a read-only folder',
      () => {
        // Mode 0o500 lets the owner list and enter the folder but not write in it. The returned
        // path needs a further folder, new, so making that folder is what gets refused.
        const ro = join(dir, 'ro')
        mkdirSync(ro, { recursive: true })
        chmodSync(ro, 0o500)
        return join(ro, 'new', 'stand-in.sqlite')
      },
      /EACCES/,
    ])
  }

  // The 30 seconds for the test outlast the 20 given to the child, so a server that starts and
  // keeps running shows up as a wrong exit code rather than as a test timeout.
  it.concurrent.each(cases)(
    'stops the server with one line naming %s and the cause',
    async (_, make, cause) => {
      const file = make()
      const { rc, stderr } = await start(file)
      expect(rc).toBe(1)
      const lines = stderr.trim().split('\n')
      expect(lines).toHaveLength(1)
      expect(lines[0]).toContain(`cannot use the data file ${file}: `)
      expect(lines[0]).toMatch(cause)
    },
    30_000,
  )
})

describe('a write refused at run time', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each<LogMode>(['off', 'short', 'json'])(
    'is logged with its cause in log mode %s, and the client gets the envelope',
    async (log) => {
      const lines: string[] = []
      const sink = new Writable({ write: (chunk, _enc, next) => (lines.push(String(chunk)), next()) })
      // Stderr and the log stream feed the same array, so the count below covers both outlets: a
      // refusal told on each of them would count as two.
      const stderr = vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => (lines.push(String(chunk)), true))
      const app = buildServer({ now: () => START, publicOrigin: PUBLIC_ORIGIN, log, logStream: sink })
      try {
        const s = await login(app, '13800000001')
        // What a disk gone read-only does to every write from here on.
        app.db.sql.pragma('query_only = ON')
        const r = await call(
          app,
          'addAddress',
          {
            user_id: s.user_id,
            consignee: '张三',
            mobile: '13912345678',
            province: '浙江省',
            city: '杭州市',
            district: '西湖区',
            address: '文三路90号',
          },
          s.token,
        )
        expect(r.body).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试' })
        const told = lines.filter((l) => l.includes('readonly database'))
        expect(told).toHaveLength(1)
        expect(told[0]).toContain('/index.php/rvapi/user/add_address')
        // trim drops the closing newline, so a cause spread over several lines, such as a stack
        // trace, would give more than one part.
        expect(told[0].trim().split('\n')).toHaveLength(1)
      } finally {
        stderr.mockRestore()
        await app.close()
      }
    },
  )
})
