import { describe, expect, it } from 'vitest'
import { createFetchClient, formBody } from '../../../src/platform/http'

describe('the fetch client', () => {
  it('sends absent field values as empty texts', () => {
    expect(formBody({ a: null, b: undefined, c: 0, d: false, e: 'x y' }).toString()).toBe('a=&b=&c=0&d=false&e=x+y')
  })

  it('gives a time-out when fetch never answers', async () => {
    const hanging: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    const result = await createFetchClient(hanging).post({ url: 'http://x/', fields: {}, timeoutMs: 20 })
    expect(result).toMatchObject({ ok: false, reason: 'timeout' })
  })
})
