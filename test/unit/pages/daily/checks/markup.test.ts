/*
 * Checks that markup sanitising without a DOM escapes angle brackets and leaves the rest
 * unchanged.
 */
import { expect, it } from 'vitest'
import { sanitizeMarkup } from '../../../../../src/pages/daily/checks/markup'

it('without a DOM to parse it in, server markup is shown as text, never passed on as it came', () => {
  expect(sanitizeMarkup('<img src=x onerror=alert(1)>')).toBe('&lt;img src=x onerror=alert(1)&gt;')
})
