import { describe, expect, it } from 'vitest'
import { osFromUserAgent } from '../../../src/platform/app'

describe('the app runtime', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; Pixel 6)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'other'],
  ])('the user agent %s is %s', (ua, os) => {
    expect(osFromUserAgent(ua)).toBe(os)
  })
})
