// The one world's state for a simulator (world.fixtures.ts): made at its first use and back to its
// starting data at each reset. Areas read and change it through `worldOf`, at each request, so what
// one area changes (a device's state, a unit's record) the others answer at once.
import type { SimCore } from '../core'
import { defaultWorld, type World } from './world.fixtures'

const worlds = new WeakMap<SimCore, World>()

export function worldOf(core: SimCore): World {
  const held = worlds.get(core)
  if (held) return held
  const world = defaultWorld()
  worlds.set(core, world)
  core.onReset(() => worlds.set(core, defaultWorld()))
  return world
}
