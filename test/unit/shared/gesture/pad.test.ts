/*
 * Checks the geometry and the touch rules of two pads that share one trace class. A pad made from
 * a width alone numbers its points from 1 and adds a point the stroke passes over. A layout made
 * from width and height numbers them from 0 and records only the points touched. Points are kept
 * in order of first touch, so the order of the touch calls matters.
 */
import { describe, expect, it } from 'vitest'
import { GestureTrace, middleOf, padPoints, patternLayout } from '../../../../src/shared/gesture/pad'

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
    // From 9 up to 3 the stroke crosses 6, so the crossed point goes in first: 9, 6, 3.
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
    // A midpoint counts only when it falls on a point: 1 and 6 are two columns but one row apart,
    // so nothing lies halfway.
    expect(middleOf(a, b)).toBe(m)
  })
})

describe('the pattern lock pad', () => {
  it.each([
    // width, height: the centres of points 0, 4 and 8
    [320, 568, [66, 236], [160, 334], [254, 432]],
    [390, 844, [66, 236], [195, 472], [324, 708]],
  ])('at %i × %i numbers the points 0 to 8, row by row, by the grid', (w, h, p0, p4, p8) => {
    const { points } = patternLayout(w, h)
    expect(points.map((p) => p.number)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
    expect([points[0], points[4], points[8]].map((p) => [p!.x, p!.y])).toEqual([p0, p4, p8])
    // symmetric across
    expect(points[0]!.x + points[2]!.x).toBe(w)
  })

  it.each([
    [25.9, true],
    [26, false],
  ])('a touch %s from a centre takes it: %s', (distance, taken) => {
    const t = new GestureTrace(patternLayout(390, 844))
    // The radius is exclusive: 25.9 from the centre still hits, 26 misses.
    expect(t.touch(66 + distance, 236)).toBe(taken)
    expect(t.points).toEqual(taken ? [0] : [])
  })

  it('takes a point once and never one it was only carried over', () => {
    const t = new GestureTrace(patternLayout(390, 844))
    t.touch(66, 236) // 0
    t.touch(324, 236) // 2, over 1
    t.touch(66, 236) // 0 again
    t.touch(324, 708) // 8, over 5
    expect(t.points).toEqual([0, 2, 8])
  })
})
