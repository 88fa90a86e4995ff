/*
 * Checks that root font size is page width divided by 3.2, and null at zero.
 */
import { describe, expect, it } from 'vitest'
import { rootFontSize } from '../../../src/platform/scaling'

describe('type scaling', () => {
  it.each([
    [320, 100],
    [390, 121.875],
    [640, 200],
    [0, null],
  ])('a page %i px wide has a root font of %s px', (width, size) => {
    expect(rootFontSize(width)).toBe(size)
  })
})
