// The contacts area's data: the organisations of the authority, as the tree sends them, and their
// members. Counts come as numbers and as texts; one organisation has none, one junk counts, and
// one entry of the tree is no organisation at all. Members carry every kind of number a server
// sends, and a name with markup in it.
import type { Json } from '../core'

export interface SimContact {
  sex: string
  nickName: string
  mobilePhone?: string
  onLineState: boolean
}

/** [id, name, members, online], as "phone/newtreegrid" sends them: 3 of 12 online. */
export const CONTACT_TREE: Json[] = [
  ['1180000000000000001', '江城市市场监督管理局', 5, 1],
  ['1180000000000000002', '江城市东湖区市场监督管理局', '3', '0'],
  ['1180000000000000003', '江城市特种设备安全监察处', 4, '2'],
  ['1180000000000000004', '江城市开发区分局', 0, 0],
  ['1180000000000000005', '江城市临港办事处', 'abc', -1],
  { id: 'not-a-row', name: '无效条目' },
]

export const CONTACT_MEMBERS: Record<string, SimContact[]> = {
  '1180000000000000001': [
    { sex: 'male', nickName: '王检查', mobilePhone: '13800138000', onLineState: true },
    { sex: 'female', nickName: '陈晓梅', mobilePhone: '+86 138 0000 0000', onLineState: false },
    { sex: 'male', nickName: '刘<b>强</b>', mobilePhone: '13912345678', onLineState: false },
    { sex: 'unknown', nickName: '赵工', onLineState: false },
    { sex: 'female', nickName: '孙丽', mobilePhone: '', onLineState: false },
  ],
  '1180000000000000002': [
    { sex: 'female', nickName: '李检查', mobilePhone: 'null', onLineState: false },
    { sex: 'male', nickName: '周明', mobilePhone: '*#06#', onLineState: false },
    { sex: 'male', nickName: '吴涛', mobilePhone: '027-8888 6666', onLineState: false },
  ],
  '1180000000000000003': [
    { sex: 'male', nickName: '郑伟', mobilePhone: '13700001111', onLineState: true },
    { sex: 'female', nickName: '冯静', mobilePhone: '15800002222', onLineState: true },
    { sex: 'male', nickName: '褚亮', mobilePhone: 'undefined', onLineState: false },
    { sex: '', nickName: '卫红', mobilePhone: '18600003333', onLineState: false },
  ],
  '1180000000000000004': [],
  '1180000000000000005': [{ sex: 'male', nickName: '蒋飞', mobilePhone: '13600004444', onLineState: false }],
}
