import { describe, expect, it } from 'vitest'
import type { UserCenterPage } from '../../../../src/pages/user/userCenter'
import { WindowId } from '../../../../src/pages/windows'
import type { HttpResult } from '../../../../src/platform/http'
import { NetworkType } from '../../../../src/platform/network'
import { createMemoryEngine } from '../../../../src/platform/sqlite/memory'
import { createDbFunctions, prepareDatabase } from '../../../../src/shared/db'
import { failure, json, openScreen, settle, text, until, type FakePlatform } from '../../../fakes/platform'

const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
const PATH = 'phone/getInspectBaseData'

const CATALOGUE = {
  sourcetype: [{ ID: '1', TYPENAME: '检查大项' }],
  baseknowledge: [{ ID: 'k1', SOURCETYPEID: '1', SOURCEDETAIL: '一、机构' }],
  template: [{ ID: 't1', NAME: '表', INSPECT_TYPE: '1', OBJECT_TYPE: 'sy', STATUS: '2' }],
  template_source_rel: [{ ID: 'r1', TEMPLATE_ID: 't1', SOURCE_ID: 'k1', PARENT_ID: '', SOURCE_ORDER: 0 }],
}

async function start() {
  const engine = createMemoryEngine()
  const db = createDbFunctions(engine, () => {})
  await prepareDatabase(db)
  await db.insertBatchData([{ sql: "INSERT INTO T_JC_SOURCETYPE (ID, TYPNENAME) VALUES ('9', '旧的')" }])
  const { p, page } = await openScreen<UserCenterPage>(WindowId.userCenter, { settings: ACCOUNT, sqlite: engine })
  return { p, page, engine }
}

const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.userCenter)?.masked
const kinds = async (p: FakePlatform) =>
  (await p.sqlite.query({ sql: 'SELECT ID FROM T_JC_SOURCETYPE ORDER BY ID' })).map((r) => r.ID)

describe('"更新离线检查数据"', () => {
  it('stores the catalogue and says so once the batch has committed, the mask up until then', async () => {
    const { p, page } = await start()
    const answer = p.http.hold(PATH)
    page.initOfflineData()
    page.initOfflineData() // a second tap while the first runs asks nothing more
    expect(masked(p)).toBe(true)
    answer.release(json({ success: true, msg: '', obj: CATALOGUE }))
    await until(() => p.ui.toasts.length > 0, 'the toast')
    expect(p.ui.toasts).toEqual(['数据更新成功！'])
    expect(masked(p)).toBe(false)
    expect(p.http.sent(PATH)).toHaveLength(1)
    expect(p.http.sent(PATH)[0]!.fields).toEqual({ visitUser: 'inspector', visitOrgId: 'o-1' })
    expect(await kinds(p)).toEqual(['1', '9'])
  })

  it.each<[string, HttpResult, string]>([
    ['a refusal', json({ success: false, msg: '无权限', obj: CATALOGUE }), '数据更新失败,请重试！'],
    ['an answer without its lists', json({ success: true, msg: '', obj: null }), '数据更新失败,请重试！'],
    ['a page that is no JSON', { ok: false, reason: 'parse', status: 200, message: 'not JSON' }, '加载失败！'],
    ['a server error', { ok: false, reason: 'status', status: 500, message: 'HTTP 500' }, '加载失败！'],
  ])('after %s keeps the catalogue it had', async (_, answer, toast) => {
    const { p, page } = await start()
    p.http.on(PATH, answer)
    page.initOfflineData()
    await until(() => p.ui.toasts.length > 0, 'the toast')
    await settle()
    expect([p.ui.toasts, masked(p), await kinds(p)]).toEqual([[toast], false, ['9']])
  })

  it('without network says so and keeps the catalogue', async () => {
    const { p, page } = await start()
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
    await engine.run({ sql: 'CREATE UNIQUE INDEX refuse ON T_JC_TEMPLATE_SOURCE_REL (TEMPLATE_ID)' })
    p.http.on(PATH, json({ success: true, msg: '', obj: CATALOGUE }))
    page.initOfflineData()
    await until(() => p.ui.toasts.length > 0, 'the toast')
    expect([p.ui.toasts, masked(p), await kinds(p)]).toEqual([['数据更新失败,请重试！'], false, ['9']])
    // and the row can be tapped again
    p.http.on(PATH, text('<html>oops</html>'))
    page.initOfflineData()
    await until(() => p.ui.toasts.length > 1, 'the second toast')
  })
})
