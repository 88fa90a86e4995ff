import { describe, expect, it } from 'vitest'
import { GestureTrace, middleOf, padPoints } from '../../../../src/shared/gesture/pad'

describe('gesture pad', () => {
  it('numbers the points row by row', () => {
    expect(padPoints(300).map((p) => [p.number, p.x, p.y])).toEqual([
      [1, 50, 50],
      [2, 150, 50],
      [3, 250, 50],
      [4, 50, 150],
      [5, 150, 150],
      [6, 250, 150],
      [7, 50, 250],
      [8, 150, 250],
      [9, 250, 250],
    ])
  })

  it('counts a point once and adds the point a stroke jumps over', () => {
    const t = new GestureTrace(300)
    expect(t.touch(52, 48)).toBe(true) // 1
    expect(t.touch(50, 50)).toBe(false)
    expect(t.touch(100, 100)).toBe(false) // between points
    t.touch(250, 250) // 9, over 5
    t.touch(250, 50) // 3, over 6
    t.touch(50, 50) // 1 again: ignored
    expect(t.points).toEqual([1, 5, 9, 6, 3])
  })

  it.each([
    [1, 3, 2],
    [1, 9, 5],
    [7, 3, 5],
    [2, 8, 5],
    [1, 2, null],
    [1, 6, null],
  ])('between %i and %i lies %s', (a, b, m) => {
    expect(middleOf(a, b)).toBe(m)
  })
})
