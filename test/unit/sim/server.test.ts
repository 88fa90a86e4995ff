/*
 * Checks over HTTP that the simulator serves the built app's files and answers the API below app/.
 */
import { describe, expect, it } from 'vitest'
import { useSim } from './sim'

const t = useSim()

describe('simulator', () => {
  it('serves the app and nothing outside it', async () => {
    expect(await (await fetch(t.sim.url)).text()).toContain('<title>Kavelin</title>')
    // fetch resolves %2e%2e segments itself before sending, while ..%2f reaches the server as
    // written.
    for (const path of ['%2e%2e/%2e%2e/etc/passwd', '..%2f..%2fetc%2fpasswd', 'missing.js']) {
      const res = await fetch(t.sim.url + path)
      expect(res.status).not.toBe(200)
    }
  })

  it('answers the API under its base address', async () => {
    expect(t.sim.baseURL).toBe(`${t.sim.url}app/`)
    const res = await fetch(t.sim.baseURL + '/phone/getVersionInfo', { method: 'POST' })
    expect(await res.json()).toMatchObject({ success: true })
  })
})
