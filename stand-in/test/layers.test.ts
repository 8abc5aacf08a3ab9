/*
 * Checks which folders of the server may import which, and where SQL may stand, by reading the
 * source and not running it. The import graph is built once, flattened into pairs of paths, and
 * each rule filters those pairs and expects none to be left. The SQL rules search the text of the
 * files instead.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { importGraph } from '../../scripts/cycles'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
const src = join(root, 'stand-in', 'src')
const graph = importGraph(root, ['stand-in/src'])
/**
 * Turns the map from a file to its imports into one pair per import, relative to `src`, such as
 * ['app.ts', 'data/db.ts'].
 */
const edges = [...graph].flatMap(([from, to]) => to.map((t) => [relative(src, from), relative(src, t)] as const))
/**
 * The added slash keeps `data` from matching a neighbour such as `database.ts`; a single file like
 * `types.ts` matches by equality.
 */
const under = (path: string, folder: string) => path === folder || path.startsWith(folder + '/')

// Records and helpers sit below the server: they never reach up into what answers requests.
const LOWER = ['data', 'lib', 'pictures', 'types.ts']
const UPPER = ['routes', 'plugins', 'seed', 'app.ts', 'main.ts', 'context.ts']

describe('the stand-in’s layers', () => {
  // The rules below expect empty lists, which an empty graph would satisfy as well, so two known
  // imports are looked for first.
  it('reads a graph of the whole folder', () => {
    expect(edges).toContainEqual(['app.ts', 'data/db.ts'])
    expect(edges).toContainEqual(['seed/fill.ts', 'data/db.ts'])
  })

  it.each(LOWER)('%s imports no route, plugin, seed or server module', (folder) => {
    const up = edges.filter(([from, to]) => under(from, folder) && UPPER.some((u) => under(to, u)))
    expect(up).toEqual([])
  })

  it('only the server and the seed itself import the seed', () => {
    const into = edges.filter(([from, to]) => under(to, 'seed') && !under(from, 'seed'))
    // The Set counts an importing file once however many seed modules it uses, and sorting makes
    // the order independent of the graph.
    expect([...new Set(into.map(([from]) => from))].sort()).toEqual(['app.ts', 'main.ts'])
  })

  it('plugins import no route', () => {
    expect(edges.filter(([from, to]) => under(from, 'plugins') && under(to, 'routes'))).toEqual([])
  })

  it('the seed holds no SQL: it fills the database through the data modules', () => {
    const seed = join(src, 'seed')
    // Lists direct entries only, and reading a folder would throw, so `seed` has to stay flat. The
    // SQL words match in capitals with a blank after them, in comments too.
    const withSql = readdirSync(seed).filter((f) =>
      /\.(stmt|plucked|prepare|exec)\(|\.sql\b|\b(INSERT|DELETE|SELECT|UPDATE)\s/.test(
        readFileSync(join(seed, f), 'utf8'),
      ),
    )
    expect(withSql).toEqual([])
  })

  it('routes hold no SQL: they read fields, call a data module and shape the reply', () => {
    const routes = join(src, 'routes')
    // Narrower than the seed's pattern: bare SQL words and `exec(` do not count, so a route may
    // call `exec` on a regular expression.
    const withSql = readdirSync(routes).filter((f) =>
      /\.(stmt|plucked|prepare)\(|\.sql\b/.test(readFileSync(join(routes, f), 'utf8')),
    )
    expect(withSql).toEqual([])
  })
})
