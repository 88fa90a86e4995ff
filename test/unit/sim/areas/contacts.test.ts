/*
 * Exercises the organisation tree, the member list and the text search over HTTP against the
 * simulator. One request goes out without a token and must get the expired-session message; the
 * rest share a single token.
 */
import { describe, expect, it } from 'vitest'
import { useSim } from '../sim'

const t = useSim()

describe('the contacts', () => {
  it("sends the tree, an organisation's members and a search, to a session only", async () => {
    expect((await t.post('app/phone/newtreegrid')).json).toMatchObject({ msg: '登录超时' })
    const token = await t.token()
    const tree = (await t.post('app/phone/newtreegrid', {}, token)).json!
    expect((tree.body as unknown[]).slice(0, 3)).toEqual([
      ['1180000000000000001', '江城市市场监督管理局', 5, 1],
      ['1180000000000000002', '江城市东湖区市场监督管理局', '3', '0'],
      ['1180000000000000003', '江城市特种设备安全监察处', 4, '2'],
    ])
    const members = (await t.post('app/phone/userlist', { id: '1180000000000000001' }, token))
      .json as unknown as unknown[]
    expect(members).toHaveLength(5)
    // An organisation without members answers a bare empty array, not an envelope, so the raw text
    // is compared.
    expect((await t.post('app/phone/userlist', { id: '1180000000000000004' }, token)).text).toBe('[]')
    const found = (await t.post('app/phone/queryUserInfoByText', { userText: '138' }, token)).json!
    expect((found.list as { nickName: string }[]).map((p) => p.nickName)).toEqual(['王检查', '陈晓梅'])
  })
})
