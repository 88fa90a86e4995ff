/*
 * Checks the import structure of the source by building two graphs when the module loads.
 * fileGraph maps each file to the files it imports, and roomGraph folds the same edges into rooms
 * through roomOf. The tests then look for circles, for imports that point upwards and for rooms
 * absent from the drawing.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { circles, importsOf, sourceFiles } from '../sourceImports'

/** The room a file lives in: a folder of the shared code or of the screens, the platform, or itself at the top. */
function roomOf(file: string): string {
  // For example shared/a/b.ts gives shared/a, shared/b.ts gives shared, and boot.ts gives itself.
  const [top, next, ...rest] = file.split('/')
  if ((top === 'shared' || top === 'pages') && rest.length > 0) return `${top}/${next}`
  if (next !== undefined) return top!
  return file
}

const files = sourceFiles()
const fileGraph = new Map(files.map((f) => [f, importsOf(f)]))
const roomGraph = new Map<string, Set<string>>()
for (const [file, targets] of fileGraph) {
  const from = roomOf(file)
  const edges = roomGraph.get(from) ?? roomGraph.set(from, new Set()).get(from)!
  // Imports within one room are left out, or a room would form a circle with itself.
  for (const target of targets) if (roomOf(target) !== from) edges.add(roomOf(target))
}

describe('the source layout', () => {
  it('has no import circle, between files or between rooms', () => {
    // Guards against a listing that finds too few files, with which the checks below would pass
    // unnoticed.
    expect(files.length).toBeGreaterThan(300)
    expect(circles(fileGraph)).toEqual([])
    expect(circles(roomGraph)).toEqual([])
  })

  it('keeps the shared rooms and the platform below the screens: nothing of theirs imports a screen area or the launch screen', () => {
    const below = (room: string) => room === 'platform' || room.startsWith('shared/')
    const above = (room: string) => room.startsWith('pages') || room === 'login'
    const upwards = [...fileGraph].flatMap(([file, targets]) =>
      below(roomOf(file)) ? targets.filter((t) => above(roomOf(t))).map((t) => `${file} → ${t}`) : [],
    )
    expect(upwards).toEqual([])
  })

  it('draws every shared room in the structure drawing', () => {
    const drawing = readFileSync(new URL('../../docs/structure.md', import.meta.url), 'utf8')
    const rooms = [...new Set(files.map(roomOf))].filter((r) => r.startsWith('shared/'))
    expect(rooms.length).toBeGreaterThanOrEqual(5)
    expect(rooms.filter((r) => !drawing.includes(`${r}/`))).toEqual([])
  })
})
