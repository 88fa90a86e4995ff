import { describe, expect, it, vi } from 'vitest'
import type { LoginPage } from '../../../src/login/login'
import { WindowId } from '../../../src/windows'
import { json, openScreen, settle } from '../../fakes/platform'

const OK = json({ success: true, msg: '', obj: { token: 't-1', userId: 'u-1', orgId: 'o-1' } })

describe('a sign-in whose cipher has not loaded', () => {
  it('waits for it while the button says so, and sends once it is there', async () => {
    let release!: () => void
    // The executor runs at once, so `release` is assigned before anything calls it.
    const loaded = new Promise<void>((resolve) => (release = resolve))
    const { p, page } = await openScreen<LoginPage>(WindowId.login, {
      os: 'ios',
      routes: (p) => {
        p.http.on('phone/login', OK)
        // The working cipher is kept, so the delayed one still gives a real result after release.
        const cipher = p.cipher
        p.cipher = (text) => loaded.then(() => cipher(text))
      },
    })
    Object.assign(page.state, { account: 'inspector', password: 'kavelin123' })
    page.login()
    // The second tap falls into the wait for the cipher and must not lead to a second request.
    page.login()
    await settle()
    expect([page.state.busy, p.http.sent('phone/login')]).toEqual([true, []])
    release()
    await settle()
    expect(p.http.sent('phone/login')).toHaveLength(1)
    expect(p.windows.top()).toBe(WindowId.index)
  })

  it('that cannot be had fails as a sign-in without network does, and keeps the form', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { p, page } = await openScreen<LoginPage>(WindowId.login, {
      os: 'ios',
      routes: (p) => {
        p.http.on('phone/login', OK)
        p.cipher = () => Promise.reject(new TypeError('Failed to fetch'))
      },
    })
    Object.assign(page.state, { account: 'inspector', password: 'kavelin123' })
    page.login()
    await settle()
    expect(p.ui.toasts).toEqual(['登录失败，请稍后再试！'])
    expect(page.state).toMatchObject({ account: 'inspector', password: 'kavelin123', busy: false })
    expect(p.http.requests).toHaveLength(0)
  })
})
