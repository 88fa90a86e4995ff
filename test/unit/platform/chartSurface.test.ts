/*
 * Checks the surface that stands between code drawing chart specs and a view that may attach late,
 * leave or be replaced. The surface holds the latest spec while no view is there, replays it on
 * attach and passes later ones straight on. Disposal is final and reaches the attached view too.
 */
import { describe, expect, it } from 'vitest'
import { BrowserChartSurface, type ChartHost, type ChartSpec } from '../../../src/platform/chart'

const ring = (value: number): ChartSpec => ({ kind: 'ring', slices: [{ name: 'a', value }] })

function host() {
  const drawn: ChartSpec[] = []
  let disposed = 0
  // Logs each spec and counts disposals, so a test would notice a replayed older spec or a second
  // dispose.
  const h: ChartHost = { draw: (s) => void drawn.push(s), dispose: () => void disposed++ }
  return { h, drawn, disposed: () => disposed }
}

describe('a chart surface', () => {
  it('keeps the latest spec for a view that comes later, and hands each new one on', () => {
    const surface = new BrowserChartSurface()
    surface.draw(ring(1))
    surface.draw(ring(2))
    const view = host()
    surface.attach(view.h)
    expect(view.drawn).toEqual([ring(2)])
    surface.draw(ring(3))
    expect(view.drawn).toEqual([ring(2), ring(3)])
  })

  it('ends its view with it, and draws nothing after', () => {
    const surface = new BrowserChartSurface()
    const view = host()
    surface.attach(view.h)
    surface.dispose()
    surface.draw(ring(1))
    expect(view.disposed()).toBe(1)
    expect(view.drawn).toEqual([])
    const late = host()
    surface.attach(late.h)
    // A view attached after the end is disposed at once, so its chart is not left without an
    // owner.
    expect(late.disposed()).toBe(1)
  })

  it('a view that goes lets its chart go; another view takes the latest spec', () => {
    const surface = new BrowserChartSurface()
    surface.draw(ring(1))
    const first = host()
    surface.attach(first.h)
    surface.detach(first.h)
    expect(first.disposed()).toBe(1)
    const second = host()
    surface.attach(second.h)
    expect(second.drawn).toEqual([ring(1)])
  })
})
