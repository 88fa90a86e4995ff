// The app's source files and the files each imports, read from the text: for the tests that keep
// the layout honest (no import circle, lazy modules named for their files).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const SRC = join(dirname(fileURLToPath(import.meta.url)), '..', 'src')

/** Every .ts and .vue file under src/, as a path relative to it ("shared/lists/pagedList.ts"). */
export function sourceFiles(): string[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.d.ts'))
    .map((f) => f.split('\\').join('/'))
    .sort()
}

export function sourceText(file: string): string {
  return readFileSync(join(SRC, file), 'utf8')
}

/** Where a relative specifier written in `from` leads, as a path under src/; null outside src/ or for no file. */
export function resolveImport(from: string, specifier: string): string | null {
  const base = resolve(SRC, dirname(from), specifier.split('?')[0]!)
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) {
      const path = relative(SRC, candidate).split('\\').join('/')
      return path.startsWith('..') ? null : path
    }
  }
  return null
}

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)(['"])(\.{1,2}\/[^'"]+)\1/gm

/** The source files a file imports (statically, dynamically or for types), pictures and styles left out. */
export function importsOf(file: string): string[] {
  const found = new Set<string>()
  for (const m of sourceText(file).matchAll(SPECIFIER)) {
    const target = resolveImport(file, m[2]!)
    if (target && /\.(ts|vue)$/.test(target)) found.add(target)
  }
  return [...found]
}

/** The circles of a graph: each group of two or more nodes that reach one another. */
export function circles(graph: ReadonlyMap<string, Iterable<string>>): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (node: string) => {
    index.set(node, index.size)
    low.set(node, index.get(node)!)
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!))
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = []
      let member: string
      do {
        member = stack.pop()!
        onStack.delete(member)
        group.push(member)
      } while (member !== node)
      if (group.length > 1) found.push(group.sort())
    }
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return found
}
