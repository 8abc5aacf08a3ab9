// Fails when a module in the given folders imports, through any chain, itself.
// Imports are read and resolved by TypeScript's own scanner and resolver, with the
// project's compiler options, so a path that type checks is a path followed here.
// Type-only imports count too: they are still a knot in the layering.
// `npx tsx scripts/cycles.ts [folder …]` (default: src stand-in/src).

import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const SOURCE = /\.(ts|vue)$/
const DECLARATION = /\.d\.ts$/

function listSources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue
    const path = join(dir, name)
    if (statSync(path).isDirectory()) listSources(path, out)
    else if (SOURCE.test(name) && !DECLARATION.test(name)) out.push(path)
  }
  return out
}

/** The script blocks of a single-file component, or the whole text of a module. */
export function scriptText(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text
  const blocks = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)]
  return blocks.map((m) => m[1]).join('\n')
}

function compilerOptions(root: string): ts.CompilerOptions {
  const configPath = join(root, 'tsconfig.json')
  const read = ts.readConfigFile(configPath, ts.sys.readFile)
  if (read.error || !read.config)
    return { moduleResolution: ts.ModuleResolutionKind.Bundler, allowImportingTsExtensions: true }
  return ts.parseJsonConfigFileContent(read.config, ts.sys, root).options
}

/** Each source file's imports (static, dynamic and re-exports) that land on another source file in the set. */
export function importGraph(root: string, dirs: string[]): Map<string, string[]> {
  const options = compilerOptions(root)
  const files = dirs.flatMap((d) => listSources(resolve(root, d)))
  const known = new Set(files)
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const text = scriptText(file, readFileSync(file, 'utf8'))
    const { importedFiles } = ts.preProcessFile(text, true, true)
    const targets = new Set<string>()
    for (const { fileName: spec } of importedFiles) {
      let target: string | undefined
      if (spec.endsWith('.vue') && spec.startsWith('.')) {
        target = resolve(dirname(file), spec)
      } else {
        const found = ts.resolveModuleName(spec, file, options, ts.sys).resolvedModule
        target = found?.resolvedFileName
      }
      if (target && known.has(target) && target !== file) targets.add(target)
      else if (target === file) targets.add(file)
    }
    graph.set(file, [...targets])
  }
  return graph
}

export interface Cycle {
  /** Every module of the knot, sorted. */
  modules: string[]
  /** One shortest closed path through it, first module repeated at the end. */
  loop: string[]
}

/** Every strongly connected knot of more than one module (or a module importing itself). */
export function findCycles(graph: Map<string, string[]>): Cycle[] {
  // Tarjan's components, then one shortest loop inside each for the report.
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const knots: string[][] = []
  const visit = (v: string): void => {
    index.set(v, counter)
    low.set(v, counter++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) === index.get(v)) {
      const knot: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        knot.push(w)
      } while (w !== v)
      if (knot.length > 1 || (graph.get(v) ?? []).includes(v)) knots.push(knot)
    }
  }
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v)
  return knots.map((knot) => ({ modules: knot.sort(), loop: loopThrough(graph, new Set(knot)) }))
}

function loopThrough(graph: Map<string, string[]>, knot: Set<string>): string[] {
  const start = [...knot].sort()[0]
  // Breadth first from the start back to itself, staying inside the knot.
  const from = new Map<string, string>()
  const queue = [start]
  while (queue.length) {
    const v = queue.shift()!
    for (const w of graph.get(v) ?? []) {
      if (!knot.has(w)) continue
      if (w === start) {
        const path = [v]
        while (path[0] !== start) path.unshift(from.get(path[0])!)
        return [...path, start]
      }
      if (!from.has(w)) {
        from.set(w, v)
        queue.push(w)
      }
    }
  }
  return [start, start]
}

function main(): void {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  const dirs = process.argv.slice(2)
  const graph = importGraph(root, dirs.length ? dirs : ['src', 'stand-in/src'])
  const cycles = findCycles(graph)
  if (!cycles.length) {
    console.log(`no import cycles among ${graph.size} modules`)
    return
  }
  console.error(`${cycles.length} import cycle(s):`)
  const name = (f: string) => relative(root, f)
  for (const { modules, loop } of cycles) {
    console.error(`  ${modules.length} modules: ${modules.map(name).join(', ')}`)
    console.error(`    e.g. ${loop.map(name).join(' -> ')}`)
  }
  process.exitCode = 1
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
