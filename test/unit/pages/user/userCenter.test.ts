/*
 * Tests the personal centre: the offline catalogue download, the profile, the update check, the
 * two unlock switches, the gesture code change and the logout. The download tests run on an
 * in-memory SQL engine, so they can see which rows were stored or rolled back. The others open the
 * screen through a lighter helper and watch toasts, dialogs, settings and requests. Many cases
 * hold a request or leave a prompt open to show that a second tap does nothing meanwhile. Both
 * kinds of restart are read from the parameters of the login window.
 */
import { describe, expect, it } from 'vitest'
import type { UserCenterPage } from '../../../../src/pages/user/userCenter'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import { NetworkType } from '../../../../src/platform/network'
import { createMemoryEngine } from '../../../../src/platform/sqlite/memory'
import { desEncrypt } from '../../../../src/platform/cipher'
import { AVATARS } from '../../../../src/shared/wire/avatar'
import { createDbFunctions, prepareDatabase } from '../../../../src/shared/store/db'
import { failure, json, openScreen, settle, text, until, type FakePlatform } from '../../../fakes/platform'

const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
const PATH = 'phone/getInspectBaseData'

/**
 * One row for each list, tied together by ID: r1 joins template t1 to entry k1, which belongs to
 * source type 1. Type 1 differs from the row stored beforehand, so the two can be told apart.
 */
const CATALOGUE = {
  sourcetype: [{ ID: '1', TYPENAME: '检查大项' }],
  baseknowledge: [{ ID: 'k1', SOURCETYPEID: '1', SOURCEDETAIL: '一、机构' }],
  template: [{ ID: 't1', NAME: '表', INSPECT_TYPE: '1', OBJECT_TYPE: 'sy', STATUS: '2' }],
  template_source_rel: [{ ID: 'r1', TEMPLATE_ID: 't1', SOURCE_ID: 'k1', PARENT_ID: '', SOURCE_ORDER: 0 }],
}

/**
 * The tables must exist and hold the old row before the screen opens on the same engine. Row 9
 * stands for the catalogue the user already had.
 */
async function start() {
  const engine = createMemoryEngine()
  const db = createDbFunctions(engine, () => {})
  await prepareDatabase(db)
  await db.insertBatchData([{ sql: "INSERT INTO T_JC_SOURCETYPE (ID, TYPNENAME) VALUES ('9', '旧的')" }])
  const { p, page } = await openScreen<UserCenterPage>(WindowId.userCenter, {
    settings: ACCOUNT,
    sqlite: engine,
    routes: (p) => p.http.on('phone/searchUserInfo', json({ success: true, list: [{ nickName: '王检查' }] })),
  })
  // Waits until the profile has been shown, so that its loading does not overlap with the download
  // under test.
  await until(() => page.name === '王检查', 'the profile')
  return { p, page, engine }
}

const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.userCenter)?.masked
/**
 * Tells the outcomes apart by ID: 9 alone means nothing was stored, 1 and 9 mean the download was
 * added beside the old row.
 */
const kinds = async (p: FakePlatform) =>
  (await p.sqlite.query({ sql: 'SELECT ID FROM T_JC_SOURCETYPE ORDER BY ID' })).map((r) => r.ID)

describe('"更新离线检查数据"', () => {
  it('stores the catalogue and says so once the batch has committed, the mask up until then', async () => {
    const { p, page } = await start()
    // Keeps the request unanswered so that the second tap falls while the first is still running.
    const answer = p.http.hold(PATH)
    page.initOfflineData()
    page.initOfflineData() // a second tap while the first runs asks nothing more
    expect(masked(p)).toBe(true)
    answer.release(json({ success: true, msg: '', obj: CATALOGUE }))
    await until(() => p.ui.toasts.length > 0, 'the toast')
    expect(p.ui.toasts).toEqual(['数据更新成功！'])
    expect(masked(p)).toBe(false)
    expect(p.http.sent(PATH)).toHaveLength(1)
    // An exact match: the download sends the user and the organisation and no further field.
    expect(p.http.sent(PATH)[0]!.fields).toEqual({ visitUser: 'inspector', visitOrgId: 'o-1' })
    // The old row 9 survives a successful update, since the download brings no row with that ID.
    expect(await kinds(p)).toEqual(['1', '9'])
  })

  // The toast depends on where it goes wrong. An answer that parses but refuses or lacks its lists
  // asks for another try; a body that cannot be parsed or an error status gives the general
  // loading message. The refusal carries a full catalogue, so storing it by mistake would show up
  // as row 1.
  it.each<[string, HttpResult, string]>([
    ['a refusal', json({ success: false, msg: '无权限', obj: CATALOGUE }), '数据更新失败,请重试！'],
    ['an answer without its lists', json({ success: true, msg: '', obj: null }), '数据更新失败,请重试！'],
    ['a page that is no JSON', text('<html>oops</html>'), '加载失败！'],
    ['a list cut short', text('{"success":true,"msg":"","obj":{"sourcetype":[{"ID":"1"'), '加载失败！'],
    ['a server error', { ok: false, reason: 'status', status: 500, message: 'HTTP 500' }, '加载失败！'],
  ])('after %s keeps the catalogue it had', async (_, answer, toast) => {
    const { p, page } = await start()
    p.http.on(PATH, answer)
    page.initOfflineData()
    await until(() => p.ui.toasts.length > 0, 'the toast')
    // Lets work still under way finish, so a late write would be seen in the table.
    await settle()
    expect([p.ui.toasts, masked(p), await kinds(p)]).toEqual([[toast], false, ['9']])
  })

  // The message outweighs the success flag: the answer says success and brings a full catalogue,
  // yet nothing is stored. No toast appears either, because the restart takes its place.
  it('after "登录超时" starts again at the launch screen, the password gone and nothing written', async () => {
    const { p, page } = await start()
    p.settings.set('password', 'x')
    p.http.on(PATH, json({ success: true, msg: '登录超时', obj: CATALOGUE }))
    page.initOfflineData()
    await until(() => restartReason(p) === 'sessionExpired', 'the restart')
    expect([p.ui.toasts, p.settings.get('password'), await kinds(p)]).toEqual([[], '', ['9']])
  })

  it('without network says so and keeps the catalogue', async () => {
    const { p, page } = await start()
    // The network type is set along with the failed answer, since the toast differs: "网络异常！"
    // without a network, "加载失败！" for a failure while connected.
    p.network.current = NetworkType.NONE
    p.http.on(PATH, failure('network'))
    page.initOfflineData()
    await until(() => p.ui.toasts.length > 0, 'the toast')
    expect([p.ui.toasts, masked(p), await kinds(p)]).toEqual([['网络异常！'], false, ['9']])
  })

  it('whose batch rolls back says it failed, and the old rows stay', async () => {
    const { p, page, engine } = await start()
    // the download's rule row collides with one a unique index already holds
    await engine.run({ sql: "INSERT INTO T_JC_TEMPLATE_SOURCE_REL (ID, TEMPLATE_ID) VALUES ('held', 't1')" })
    // The stored row "held" and the downloaded row r1 have different IDs but share template t1, so
    // it is this index that refuses the insert.
    await engine.run({ sql: 'CREATE UNIQUE INDEX refuse ON T_JC_TEMPLATE_SOURCE_REL (TEMPLATE_ID)' })
    p.http.on(PATH, json({ success: true, msg: '', obj: CATALOGUE }))
    page.initOfflineData()
    await until(() => p.ui.toasts.length > 0, 'the toast')
    // Source type 1 is missing as well, although only the rule row collided: the batch is stored
    // whole or not at all.
    expect([p.ui.toasts, masked(p), await kinds(p)]).toEqual([['数据更新失败,请重试！'], false, ['9']])
    // and the row can be tapped again
    p.http.on(PATH, text('<html>oops</html>'))
    page.initOfflineData()
    // A second toast can come only if the first failure released the guard against double taps.
    await until(() => p.ui.toasts.length > 1, 'the second toast')
  })
})

const PROFILE = {
  sex: 'male',
  nickName: '王检查',
  mobilePhone: '13800138000',
  organization: { orgName: '江城市市场监督管理局' },
}

/**
 * What a case may change about the opened screen; a field left out takes the default set in the
 * helper below.
 */
interface CentreOptions {
  os?: 'android' | 'ios'
  account?: string
  settings?: Record<string, string>
  profile?: HttpResult
}

/**
 * Opens the screen with a session and a profile answer, then lets loading finish. The given
 * settings are spread last, so they can also replace the defaults.
 */
async function centre(options: CentreOptions = {}) {
  const account = options.account ?? 'inspector'
  const { p, page } = await openScreen<UserCenterPage>(WindowId.userCenter, {
    os: options.os ?? 'android',
    settings: { account, token: 't-1', currentOrgId: 'o-1', ...options.settings },
    routes: (p) => p.http.on('phone/searchUserInfo', options.profile ?? json({ success: true, list: [PROFILE] })),
  })
  await settle()
  return { p, page, account }
}

/**
 * Null as long as the centre is open, so a test can tell "no restart" from a restart with a
 * reason.
 */
const restartReason = (p: FakePlatform) =>
  p.windows.isOpen(WindowId.userCenter) ? null : p.windows.handle(WindowId.login)?.params.restartReason
const lastDialog = (p: FakePlatform) => p.ui.dialogs.at(-1)!

describe('the profile', () => {
  // An unknown or missing sex falls back to the neutral avatar.
  it.each([
    ['male', AVATARS.male],
    ['female', AVATARS.female],
    ['unknown', AVATARS.neutral],
    [undefined, AVATARS.neutral],
  ])('sex %s shows its avatar', async (sex, avatar) => {
    const { page } = await centre({ profile: json({ success: true, list: [{ ...PROFILE, sex }] }) })
    expect(page.avatar).toBe(avatar)
  })

  it('shows name, organisation and phone, and hands the name to the gesture setting', async () => {
    const { p, page } = await centre()
    expect([page.name, page.organisation, page.phone, page.userName]).toEqual([
      '王检查',
      '江城市市场监督管理局',
      '13800138000',
      '王检查',
    ])
    expect(p.http.sent('phone/searchUserInfo')[0]!.fields).toMatchObject({ loginAcct: 'inspector' })
    expect(masked(p)).toBe(false)
  })

  // An answered profile with an empty nickname hands on the placeholder "无" itself, unlike a
  // failed one, which hands on an empty name.
  it('shows "无" for an empty nickname, no organisation and no phone; the gesture setting gets "无"', async () => {
    const { page } = await centre({
      profile: json({ success: true, list: [{ sex: 'female', nickName: '', organization: null }] }),
    })
    expect([page.name, page.organisation, page.phone, page.userName]).toEqual(['无', '无', '无', '无'])
  })

  // The refusal comes with a complete record, which must not be shown because success is false. It
  // is also the one case here without a toast; unusable lists and bodies give the loading message.
  it.each<[string, HttpResult, string[]]>([
    ['a refusal', json({ success: false, msg: '无此用户', list: [PROFILE] }), []],
    ['an empty list', json({ success: true, list: [] }), ['加载失败！']],
    ['a list of no records', json({ success: true, list: ['x'] }), ['加载失败！']],
    ['a body that is no JSON', { ok: false, reason: 'parse', status: 200, message: 'not JSON' }, ['加载失败！']],
  ])('after %s shows "无" and the gesture setting gets an empty name', async (_, profile, toasts) => {
    const { p, page } = await centre({ profile })
    expect([page.name, page.organisation, page.phone, page.userName, masked(p), p.ui.toasts]).toEqual([
      '无',
      '无',
      '无',
      '',
      false,
      toasts,
    ])
  })

  it('takes a new phone number from the phone change, and an empty one changes nothing', async () => {
    const { p, page } = await centre()
    // An empty number is ignored, so the phone shown before must still stand.
    p.windows.call(WindowId.userCenter, 'refreshPhone', '')
    await settle()
    expect(page.phone).toBe('13800138000')
    p.windows.call(WindowId.userCenter, 'refreshPhone', '13912345678')
    await settle()
    expect(page.phone).toBe('13912345678')
    // The one request is the first load: a new number is taken from the call and not read from the
    // server again.
    expect(p.http.sent('phone/searchUserInfo')).toHaveLength(1)
  })
})

describe('the update check and the print app', () => {
  it('shows both rows with the running version on Android only', async () => {
    expect([(await centre()).page.android, (await centre({ os: 'ios' })).page.android]).toEqual([true, false])
    expect((await centre()).page.version).toBe('2.4.1')
  })

  it('opens the print app installer in the system browser', async () => {
    const { p, page } = await centre()
    page.downloadPrintApp()
    expect(p.app.opened).toEqual(['http://sim.test/app/tavu/EpsoniPrint.apk'])
  })

  // Versions are compared for exact equality, not by order. With 2.4.1 running, the older 2.4.0 is
  // offered just like 2.5.0, and so are an empty text and "2.4.1 " with its trailing space.
  it.each([
    ['2.4.1', false],
    ['2.4.0', true],
    ['2.5.0', true],
    ['', true],
    ['2.4.1 ', true],
  ])('a server version "%s" offers the download: %s', async (version, offered) => {
    const { p, page } = await centre()
    p.http.on('phone/getVersion', text(version))
    page.checkUpdate()
    await settle()
    expect(p.http.sent('phone/getVersion')[0]!.kind).toBe('text')
    if (!offered) {
      expect([p.ui.toasts, p.ui.dialogs]).toEqual([['当前已经是最新版本'], []])
      return
    }
    const question = lastDialog(p)
    expect([question.kind, question.message, question.options]).toEqual([
      'confirm',
      '检测到有新版本，是否下载',
      { title: '', buttons: ['取消', '确定'] },
    ])
    // The answer is the button's index: 0 is "取消" and 1 is "确定".
    question.answer(1)
    await settle()
    expect(p.app.opened).toEqual(['http://sim.test/app/tavu/vemo.apk'])
  })

  it('"取消" downloads nothing; a failed request has its own toast', async () => {
    const { p, page } = await centre()
    p.http.on('phone/getVersion', text('9.9.9'))
    page.checkUpdate()
    await settle()
    lastDialog(p).answer(0)
    await settle()
    expect(p.app.opened).toEqual([])
    p.http.on('phone/getVersion', failure('network'))
    page.checkUpdate()
    await settle()
    // This is the whole list of toasts, so cancelling before it was silent. The failure has a text
    // of its own and not the general network message.
    expect(p.ui.toasts).toEqual(['获取服务器版本号失败，请检查网络'])
  })
})

/**
 * How the server replies to the password check; "failed" means that no usable reply came.
 */
type Answer = 'accepted' | 'refused' | 'failed'

/**
 * One tap on a switch: the state before it, the answers given on the way and what must be left
 * afterwards.
 */
interface SwitchCase {
  name: 'fingerprint' | 'gesture'
  /** The stored position before the tap. */
  was: boolean
  /**
   * Only what differs from the fake device's defaults needs naming; the rest stays as it is.
   */
  device?: Partial<Record<'supported' | 'screenLock' | 'enrolled', boolean>>
  /**
   * True stores a gesture code for the account before the tap; without one the gesture switch is
   * refused.
   */
  code?: boolean
  /** The prompt's answer: its button, or no prompt expected. */
  prompt?: 'cancel' | 'ok'
  /**
   * Left out when no password check may be sent, so the field also fixes the expected number of
   * checks at one or none.
   */
  answer?: Answer
  /**
   * The position once everything has ended; after a refusal or a cancel it is back at the old one.
   */
  shown: boolean
  /**
   * Null means that the tap stored nothing and the setting is absent.
   */
  stored: string | null
  toasts: string[]
}

const CHECK_ANSWERS: Record<Answer, HttpResult> = {
  accepted: json({ success: true, msg: '' }),
  refused: json({ success: false, msg: '密码错误' }),
  failed: failure('network'),
}

/**
 * The cases also fix the order of the checks. A device with neither support nor screen lock gets
 * the message about support, and one with neither lock nor enrolled finger the one about the lock.
 * These checks apply when turning the fingerprint on; turning it off goes straight to the prompt
 * even on a device without support. The gesture needs a stored code in both directions, so without
 * one it can't be turned off either.
 */
const SWITCH_CASES: Array<[string, SwitchCase]> = [
  [
    'gesture on without a code',
    { name: 'gesture', was: false, shown: false, stored: null, toasts: ['请先设置手势密码!'] },
  ],
  [
    'gesture on, prompt cancelled',
    { name: 'gesture', was: false, code: true, prompt: 'cancel', shown: false, stored: null, toasts: [] },
  ],
  [
    'gesture on, accepted',
    {
      name: 'gesture',
      was: false,
      code: true,
      prompt: 'ok',
      answer: 'accepted',
      shown: true,
      stored: 'true',
      toasts: [],
    },
  ],
  [
    'gesture on, refused',
    {
      name: 'gesture',
      was: false,
      code: true,
      prompt: 'ok',
      answer: 'refused',
      shown: false,
      stored: null,
      toasts: ['密码错误'],
    },
  ],
  [
    'gesture on, the check failed',
    {
      name: 'gesture',
      was: false,
      code: true,
      prompt: 'ok',
      answer: 'failed',
      shown: false,
      stored: null,
      toasts: ['加载失败！'],
    },
  ],
  [
    'gesture off, accepted',
    {
      name: 'gesture',
      was: true,
      code: true,
      prompt: 'ok',
      answer: 'accepted',
      shown: false,
      stored: 'false',
      toasts: [],
    },
  ],
  [
    'gesture off without a code',
    { name: 'gesture', was: true, shown: true, stored: 'true', toasts: ['请先设置手势密码!'] },
  ],
  [
    'fingerprint on, no support',
    {
      name: 'fingerprint',
      was: false,
      device: { supported: false, screenLock: false },
      shown: false,
      stored: null,
      toasts: ['此设备不支持指纹识别'],
    },
  ],
  [
    'fingerprint on, no screen lock',
    {
      name: 'fingerprint',
      was: false,
      device: { screenLock: false, enrolled: false },
      shown: false,
      stored: null,
      toasts: ['此设备未设置密码锁屏，无法使用指纹识别'],
    },
  ],
  [
    'fingerprint on, nothing enrolled',
    {
      name: 'fingerprint',
      was: false,
      device: { enrolled: false },
      shown: false,
      stored: null,
      toasts: ['此设备未录入指纹，请到设置中开启'],
    },
  ],
  [
    'fingerprint on, accepted',
    { name: 'fingerprint', was: false, prompt: 'ok', answer: 'accepted', shown: true, stored: 'true', toasts: [] },
  ],
  [
    'fingerprint on, refused',
    {
      name: 'fingerprint',
      was: false,
      prompt: 'ok',
      answer: 'refused',
      shown: false,
      stored: null,
      toasts: ['密码错误'],
    },
  ],
  [
    'fingerprint off on a device without fingerprints, accepted',
    {
      name: 'fingerprint',
      was: true,
      device: { supported: false, enrolled: false },
      prompt: 'ok',
      answer: 'accepted',
      shown: false,
      stored: 'false',
      toasts: [],
    },
  ],
  [
    'fingerprint off, prompt cancelled',
    { name: 'fingerprint', was: true, prompt: 'cancel', shown: true, stored: 'true', toasts: [] },
  ],
]

// One account name is the beginning of the other, so a key built or matched loosely would mix up
// their switches.
describe.each(['inspector', 'inspector2'])('the switches of %s', (account) => {
  it.each(SWITCH_CASES)('%s', async (_, c) => {
    // The account goes before a suffix for the kind of switch: the gesture of inspector is kept
    // under "inspectorssswitch".
    const key = `${account}${c.name === 'fingerprint' ? 'zwswitch' : 'ssswitch'}`
    const other = `${account === 'inspector' ? 'inspector2' : 'inspector'}${c.name === 'fingerprint' ? 'zwswitch' : 'ssswitch'}`
    // Both accounts start with the switch on, or both with none stored, so a write to the wrong
    // key would show.
    const { p, page } = await centre({ account, settings: c.was ? { [key]: 'true', [other]: 'true' } : {} })
    // Set after the screen has opened, so the page must look at the device when tapped and not
    // when loading.
    Object.assign(p.fingerprint, c.device)
    if (c.code) await p.credentials.set(`${account}shoushiCode`, '1235')
    if (c.answer) p.http.on('phone/checkPass', CHECK_ANSWERS[c.answer])
    // With a connection present the failed check gives "加载失败！" and not the message for a missing
    // network.
    if (c.answer === 'failed') p.network.current = NetworkType.WIFI
    // The method is taken off the page and called alone, so it must work without its receiver.
    const turn = c.name === 'fingerprint' ? page.turnFingerprint : page.turnGesture
    // Not awaited yet: the promise ends only after the prompt is answered further down, and
    // waiting here would hang.
    const done = turn(!c.was)
    expect(page[c.name]).toBe(!c.was) // it turns at once
    await settle()
    if (c.prompt) {
      const prompt = lastDialog(p)
      expect([prompt.kind, prompt.message, prompt.options]).toEqual([
        'prompt',
        '请输入密码进行验证：',
        { title: '密码验证', buttons: ['取消', '确定'], password: true },
      ])
      prompt.answer({ index: c.prompt === 'ok' ? 1 : 0, value: 'kavelin123' })
    } else {
      // Cases refused before the password is asked must open no dialog.
      expect(p.ui.dialogs).toEqual([])
    }
    await done
    expect([page[c.name], p.settings.get(key), p.ui.toasts, masked(p)]).toEqual([
      c.shown,
      c.stored ?? (c.was ? 'true' : null),
      c.toasts,
      false,
    ])
    // the other account's switch is its own
    expect(p.settings.get(other)).toBe(c.was ? 'true' : null)
    const checks = p.http.sent('phone/checkPass')
    // A cancelled prompt or an early refusal sends no check.
    expect(checks).toHaveLength(c.answer ? 1 : 0)
    if (c.answer) expect(checks[0]!.fields).toMatchObject({ account, pass: cipherOf('kavelin123') })
  })
})

/**
 * Defined below its first use, which works because the tests run after the whole module has been
 * evaluated.
 */
const cipherOf = (text: string) => desEncrypt(text, 'kavel')

describe('one switch change at a time', () => {
  it('taps on either switch do nothing while a prompt or check runs', async () => {
    const { p, page } = await centre()
    await p.credentials.set('inspectorshoushiCode', '1235')
    const check = p.http.hold('phone/checkPass')
    // Leaves the gesture change waiting at its prompt, the first of the two stages in which other
    // taps must be ignored.
    const first = page.turnGesture(true)
    await settle()
    void page.turnFingerprint(true)
    void page.turnGesture(false)
    void page.setGesture()
    // The gesture shows its new position already, while the ignored taps moved neither switch and
    // opened no second prompt.
    expect([page.fingerprint, page.gesture, p.ui.dialogs.length]).toEqual([false, true, 1])
    lastDialog(p).answer({ index: 1, value: 'kavelin123' })
    await settle()
    // Now the password check is running, the second stage, and a tap must still be ignored.
    void page.turnFingerprint(true)
    await settle()
    expect([check.waiting, p.ui.dialogs.length, masked(p)]).toEqual([1, 1, true])
    check.release(json({ success: true }))
    await first
    expect([page.gesture, p.settings.get('inspectorssswitch')]).toEqual([true, 'true'])
    // and the next tap is taken
    void page.turnFingerprint(true)
    await settle()
    expect(p.ui.dialogs).toHaveLength(2)
  })
})

describe('"手势密码修改"', () => {
  // The window for a new code opens only after an accepted password. The cancelled case has no
  // answer prepared, as it sends no check.
  it.each<[string, number, HttpResult | null, string[], boolean]>([
    ['accepted', 1, json({ success: true }), [], true],
    ['refused', 1, json({ success: false, msg: '密码错误' }), ['密码错误'], false],
    ['cancelled', 0, null, [], false],
  ])('%s', async (_, button, answer, toasts, opened) => {
    const { p, page } = await centre()
    if (answer) p.http.on('phone/checkPass', answer)
    const done = page.setGesture()
    await settle()
    lastDialog(p).answer({ index: button, value: 'kavelin123' })
    await done
    expect([p.ui.toasts, p.windows.isOpen(WindowId.handlePassSet)]).toEqual([toasts, opened])
    if (opened)
      expect(p.windows.handle(WindowId.handlePassSet)!.params).toEqual({ account: 'inspector', userName: '王检查' })
  })

  // The refused profile left the name field at "无", yet the window gets an empty name and not the
  // placeholder.
  it('hands an empty name before a profile was shown', async () => {
    const { p, page } = await centre({ profile: json({ success: false }) })
    p.http.on('phone/checkPass', json({ success: true }))
    const done = page.setGesture()
    await settle()
    lastDialog(p).answer({ index: 1, value: 'x' })
    await done
    expect(p.windows.handle(WindowId.handlePassSet)!.params).toEqual({ account: 'inspector', userName: '' })
  })
})

describe('"注销"', () => {
  // Settings that must outlive a logout, among them both switches. The password is left out
  // because it is the one emptied.
  const KEPT = {
    token: 't-1',
    userId: 'u-1',
    currentOrgId: 'o-1',
    inspectorzwswitch: 'true',
    inspectorssswitch: 'true',
    lateVersion: '2.5.0',
    c_userName: 'inspector',
    c_phone: '13800138000',
  }

  // The content of the answer does not matter, only that one arrived. Even the timeout message
  // restarts with the reason "logout" and not "sessionExpired".
  it.each([text('success'), text(''), json({ success: false, msg: '登录超时' })])(
    'on any answer empties the password, marks the logout and restarts; nothing else goes',
    async (answer) => {
      const { p, page } = await centre({ settings: { ...KEPT, password: 'x' } })
      await p.credentials.set('inspectorshoushiCode', '1235')
      p.http.on('phone/logout', answer)
      page.logout()
      await settle()
      expect(p.http.sent('phone/logout')[0]!.fields).toMatchObject({ account: 'inspector' })
      expect([p.settings.get('password'), p.settings.get('signedOut'), restartReason(p)]).toEqual(['', '1', 'logout'])
      for (const [key, value] of Object.entries({ account: 'inspector', ...KEPT }))
        expect(p.settings.get(key)).toBe(value)
      // The gesture code lives in the credential store and not in the settings, and it stays as
      // well.
      expect(p.credentials.values.get('inspectorshoushiCode')).toBe('1235')
    },
  )

  it('offline keeps the session: no mark, no restart; a second tap tries again', async () => {
    const { p, page } = await centre({ settings: { password: 'x' } })
    p.network.current = NetworkType.NONE
    p.http.on('phone/logout', failure('network'))
    page.logout()
    await settle()
    // Without an answer nothing may change: the password is kept, the mark is absent and the
    // screen stays open.
    expect([p.ui.toasts, p.settings.get('password'), p.settings.get('signedOut'), restartReason(p)]).toEqual([
      ['网络异常！'],
      'x',
      null,
      null,
    ])
    p.http.on('phone/logout', text('success'))
    // The failed attempt must have released the guard, or this tap would be ignored.
    page.logout()
    await settle()
    expect(restartReason(p)).toBe('logout')
  })

  it('sends one logout however often it is tapped', async () => {
    const { p, page } = await centre()
    const held = p.http.hold('phone/logout')
    page.logout()
    page.logout()
    await settle()
    // Both taps came before the answer, and one request is all that left.
    expect(held.waiting).toBe(1)
    held.release(text('success'))
    await settle()
    expect(restartReason(p)).toBe('logout')
  })
})
