/*
 * Follows a scanned text from the camera to the screen or request it leads to. The first group
 * checks the plain functions that classify a text; the others open the scanner window and feed
 * codes through the fake camera session. A text beginning with "QRCODE" starts a login on another
 * device, an exam centre address opens that page, and other codes are first counted as cylinders
 * to choose between two screens. The login needs an account and its stored entry before it asks
 * for confirmation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { equipmentCodeOf, hasCylinders, isExamCentreAddress } from '../../../../src/pages/barscan/scanRoutes'
import type { ScanPage } from '../../../../src/pages/barscan/scan'
import { WindowId } from '../../../../src/windows'
import { desEncrypt } from '../../../../src/platform/cipher'
import { failure, json, openScreen, settle, text, until, type FakePlatform } from '../../../fakes/platform'

const QR = '/phone/qrcode'
const CYLINDER = '/phone/airBottleQrcode'
const HOST = 'exam.test'

/**
 * By default the cylinder count is 0, so an ordinary code leads to the equipment details unless a
 * test registers another answer. The session can be read at once because opening the window
 * already starts the camera.
 */
async function scanner(settings: Record<string, string> = { account: 'inspector', token: 't' }) {
  const { p, page } = await openScreen<ScanPage>(WindowId.scan, {
    settings,
    opener: WindowId.indexFunction,
    routes: (p) =>
      p.http.on(CYLINDER, json({ success: true, body: 0 })).on(QR, json({ success: true, msg: '扫码登录成功' })),
  })
  return { p, page, session: p.scanner.session! }
}

const opened = (p: FakePlatform, id: WindowId) => p.windows.handle(id)?.params

afterEach(() => {
  vi.useRealTimers()
})

describe('what a scanned text is', () => {
  // The host must match as a whole, ignoring letter case and port. A trailing dot, a user part
  // before "@" or a scheme other than http and https rules the address out, and so does the name
  // appearing merely in the path, the query or the front of a longer host.
  it.each([
    ['https://exam.test/a?b=1', true],
    ['http://EXAM.test:8443/x', true],
    ['https://exam.test.', false],
    ['https://user@exam.test/', false],
    ['https://exam.test@evil.test/', false],
    ['https://evil.test/?host=exam.test', false],
    ['https://evil.test/exam.test', false],
    ['https://exam.test.evil.test/', false],
    ['ftp://exam.test/', false],
    ['javascript://exam.test/%0Aalert(1)', false],
    ['exam.test/page', false],
  ])('%s is the exam centre: %s', (address, is) => expect(isExamCentreAddress(address, HOST)).toBe(is))

  it('a host left empty matches nothing', () => expect(isExamCentreAddress('http://localhost/', '')).toBe(false))

  // With a repeated `d` the last value wins. A text without `d=` is itself the code, while an
  // empty `d=` stays empty instead of falling back to the whole text.
  it.each([
    ['http://x/q?d=A&d=B', 'B'],
    ['http://x/q?d=SB1001', 'SB1001'],
    ['SB1001', 'SB1001'],
    ['d=', ''],
  ])('%s has the equipment code %j', (scanned, code) => expect(equipmentCodeOf(scanned)).toBe(code))

  // The count may be a number or numeric text above zero. "2x" must not pass, which a lenient
  // parse such as `parseInt` would read as 2.
  it.each([
    [2, true],
    ['3', true],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    ['', false],
    ['2x', false],
    [-1, false],
  ])('a cylinder count of %j is some: %s', (body, some) => expect(hasCylinders(body)).toBe(some))
})

describe('the scanner', () => {
  it('starts at once, hands one code on, and stops', async () => {
    const { p, session } = await scanner()
    expect(session.starts).toBe(1)
    session.emit('SB1001')
    // Emitted before anything settles, as a camera may report twice in quick succession; only the
    // first code may reach the server.
    session.emit('SB1002')
    await settle()
    expect(p.http.sent(CYLINDER).map((r) => r.fields.qname)).toEqual(['SB1001'])
    expect(session.state).toBe('stopped')
  })

  // The request and the cylinder list take the code percent-encoded ("/" as %2F, the space as
  // %20), whereas the equipment details take it raw. A refused count is treated as no cylinders,
  // even with 5 in the body.
  it.each([
    ['a cylinder code counted 2', { body: 2 }, WindowId.airBottleList, { qrcode: 'QP%2F2024%200001' }],
    ['a cylinder code counted "3"', { body: '3' }, WindowId.airBottleList, { qrcode: 'QP%2F2024%200001' }],
    ['a code counted 0', { body: 0 }, WindowId.functionList, { code: 'QP/2024 0001' }],
    ['a refused count', { success: false, body: 5 }, WindowId.functionList, { code: 'QP/2024 0001' }],
  ])('%s opens its screen', async (_, answer, id, params) => {
    const { p, session } = await scanner()
    // Spread after `success: true`, so the last row can turn the answer into a refusal.
    p.http.on(CYLINDER, json({ success: true, ...answer }))
    session.emit('QP/2024 0001')
    await settle()
    expect(p.http.sent(CYLINDER)[0]?.fields.qname).toBe('QP%2F2024%200001')
    expect(opened(p, id)).toEqual(params)
  })

  // Unlike a refusal, a failed request does not fall through to the equipment details: the scanner
  // window stays, with one toast.
  it('a failed count opens nothing', async () => {
    const { p, session } = await scanner()
    p.http.on(CYLINDER, failure())
    session.emit('SB1001')
    await settle()
    expect(p.windows.isOpen(WindowId.functionList)).toBe(false)
    expect(p.windows.isOpen(WindowId.scan)).toBe(true)
    expect(p.ui.toasts).toHaveLength(1)
  })

  it('opens the exam centre page over the stopped scanner', async () => {
    const { p, session } = await scanner()
    session.emit('https://exam.test/cert?id=1')
    await settle()
    expect(opened(p, WindowId.examCentre)).toEqual({ url: 'https://exam.test/cert?id=1' })
    // The address is recognised locally, so no cylinder count is asked for.
    expect(p.http.requests).toEqual([])
    expect(p.windows.isOpen(WindowId.scan)).toBe(true)
  })

  // The marker counts only at the start of the text; elsewhere the code takes the ordinary
  // cylinder route.
  it('"QRCODE" further on is no login', async () => {
    const { p, session } = await scanner()
    session.emit('xQRCODE1')
    await settle()
    expect(p.http.sent(QR)).toEqual([])
    expect(p.http.sent(CYLINDER)).toHaveLength(1)
  })

  it('each end of the window stops the camera, and the torch label follows each tap', async () => {
    const { p, page, session } = await scanner()
    await page.toggleTorch()
    expect(page.state.torch).toBe(true)
    await page.toggleTorch()
    expect(session.torch).toEqual([true, false])
    page.cancel()
    await settle()
    expect(p.windows.isOpen(WindowId.scan)).toBe(false)
    expect(session.stops).toBeGreaterThan(0)
  })
})

describe('the QR login', () => {
  // the account under the key setting, "_", the stored entry under the account (as OpenSSL gives them)
  const ENTRY = 'FM/mizbFwfnSvUqhfdTwEw=='
  // The account also serves as a DES key, which holds 8 bytes, so the rows cover one that fits
  // exactly, one that is too long and one with multi-byte characters.
  it.each([
    ['an 8-byte account', 'inspectr', 'v3dZ7TCHNXGK4tvHwHc8qQ==_Pum0OIGB+h9/0+5HtltYO3OC5MM44TRuRC02qJdnV7w='],
    [
      'a 9-byte account, its key cut to 8',
      'inspector',
      'xGziM8uV50+3vgAB+U5HUw==_m7QlIsrp49FkspVO6xUExyGBOPhBPfyPEpHUYO02b5I=',
    ],
    ['a Chinese account', '检查员', '7lUpCC/H1wzVNBT6kJCUlg==_3EOKQE/9CsV8UCF5BdQX4mi98yB3UdaYOL5qBKCt0Lw='],
  ])('with %s asks first, then sends the code and the message', async (_, account, msg) => {
    vi.useFakeTimers()
    const { p, session } = await scanner({ account, token: 't' })
    // The entry is stored under the encrypted account name plus "pd" and must exist before the
    // scan, since a missing entry ends in the login-expired toast instead of the question.
    await p.credentials.set(`${desEncrypt(account, 'kavel')}pd`, ENTRY)
    session.emit('QRCODE-9f8e')
    await until(() => p.ui.dialogs.length === 1, 'the question')
    expect(p.ui.dialogs[0]).toMatchObject({
      kind: 'confirm',
      message: `是否确认使用账号${account}登录其他设备？`,
      options: { title: '提示', buttons: ['取消', '确认登录'] },
    })
    // Nothing may be sent before the confirmation; index 1 is the confirming button, index 0 the
    // cancelling one.
    expect(p.http.sent(QR)).toEqual([])
    p.ui.dialogs[0]!.answer(1)
    await until(() => p.http.sent(QR).length === 1, 'the login')
    expect(p.http.sent(QR)[0]?.fields).toMatchObject({ rkey: 'QRCODE-9f8e', msg })
    await settle()
    expect(p.ui.toasts).toEqual(['扫码登录成功'])
    // 1999 ms leaves the window open and one more closes it, which pins the delay at exactly 2000
    // ms.
    vi.advanceTimersByTime(1999)
    expect(p.windows.isOpen(WindowId.scan)).toBe(true)
    vi.advanceTimersByTime(1)
    expect(p.windows.isOpen(WindowId.scan)).toBe(false)
  })

  // A body that cannot be parsed gives no toast, yet the window still closes on the same delay as
  // after a refusal.
  it.each([
    ['a refusal', json({ success: false, msg: '二维码已失效' }), ['二维码已失效']],
    ['a body that is not JSON', text('<html>'), []],
  ])('closes 2000 ms after %s too', async (_, answer, toasts) => {
    vi.useFakeTimers()
    const { p, session } = await scanner()
    // Any stored value will do here, because these cases check the closing and not the message
    // sent.
    await p.credentials.set(`${desEncrypt('inspector', 'kavel')}pd`, 'x')
    p.http.on(QR, answer)
    session.emit('QRCODE1')
    await until(() => p.ui.dialogs.length === 1, 'the question')
    p.ui.dialogs[0]!.answer(1)
    await until(() => p.http.sent(QR).length === 1, 'the login')
    await settle()
    expect(p.ui.toasts).toEqual(toasts)
    vi.advanceTimersByTime(2000)
    expect(p.windows.isOpen(WindowId.scan)).toBe(false)
  })

  it('"取消" sends nothing and leaves the stopped scanner', async () => {
    const { p, session } = await scanner()
    await p.credentials.set(`${desEncrypt('inspector', 'kavel')}pd`, 'x')
    session.emit('QRCODE1')
    await until(() => p.ui.dialogs.length === 1, 'the question')
    p.ui.dialogs[0]!.answer(0)
    await settle()
    expect(p.http.requests).toEqual([])
    expect(p.windows.isOpen(WindowId.scan)).toBe(true)
  })

  // Both cases stop before the question: without an account there is nothing to look up, and
  // without an entry nothing to send.
  it.each([
    ['no account', {}],
    ['an account without a stored entry', { account: 'inspector' }],
  ])('with %s says "登陆失效，请重新登陆！" and sends nothing', async (_, settings) => {
    const { p, session } = await scanner(settings)
    session.emit('QRCODE1')
    await until(() => p.ui.toasts.length > 0, 'the toast')
    expect(p.ui.toasts).toEqual(['登陆失效，请重新登陆！'])
    expect(p.ui.dialogs).toEqual([])
    expect(p.http.requests).toEqual([])
  })
})
