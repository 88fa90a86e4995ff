/*
 * Checks how ring data becomes drawable segments, each with a start and a share given as fractions
 * of the full circle.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_PALETTE, ringSegments } from '../../../src/platform/chart'

describe('the ring', () => {
  it('lays the slices clockwise by share, leaving out those without room', () => {
    const segments = ringSegments({
      kind: 'ring',
      slices: [
        { name: '总数', value: 11, color: 'blue' },
        { name: '空', value: 0 },
        { name: '坏', value: Number.NaN },
        { name: '负', value: -3 },
        { name: '已完成', value: 15 },
      ],
    })
    // Zero, NaN and negative values add nothing to the total, so 11/26 gives 0.423 and 15/26 gives
    // 0.577. The uncoloured slice takes palette entry 4, its place in the input rather than among
    // the segments kept.
    expect(segments.map((s) => [s.name, s.color, s.start.toFixed(3), s.share.toFixed(3)])).toEqual([
      ['总数', 'blue', '0.000', '0.423'],
      ['已完成', DEFAULT_PALETTE[4], '0.423', '0.577'],
    ])
  })

  it('draws nothing of a ring whose slices are all empty', () => {
    expect(ringSegments({ kind: 'ring', slices: [{ name: 'a', value: 0 }] })).toEqual([])
  })
})
