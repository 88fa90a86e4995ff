// The contacts tab: the organisations as a one-level tree with their members online, an
// organisation's members when its row opens, a search of members by name or number, and the
// dialler and SMS composer for a member. Nothing is kept on the phone.
import { reactive } from 'vue'
import { avatarOf } from '../../shared/wire/avatar'
import { isRecord, listOf, textOf } from '../../shared/wire/envelopes'
import { changeNull, NONE_SHOWN } from '../../shared/wire/format'
import type { PageContext, Timer } from '../../shared/screen/page'

export const SEARCH_DELAY_MS = 400
export const NO_TREE_YET = '请检查网络连接！'
export const NOBODY_FOUND = '未找到相关人员'
export const NO_NUMBER_TO_CALL = '该联系人电话号码为空,无法拨打电话'
export const NO_NUMBER_TO_TEXT = '该联系人电话号码为空,无法发送短信'

export interface Person {
  name: string
  avatar: string
  online: boolean
  /** As the server sent it; "无" stands for none. */
  phone: string
}

export interface OrgRow {
  id: string
  name: string
  members: number
  online: number
  open: boolean
  /** The members of its latest answer, in the order given. */
  people: Person[]
}

/** What the list shows: nothing before the first tree, the tree, or a search's people. */
export type ContactList = { kind: 'none' } | { kind: 'tree'; rows: OrgRow[] } | { kind: 'search'; people: Person[] }

/** A count is a whole number, from a number or a text of digits; anything else counts 0. */
export function wholeCount(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : 0
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) {
    const n = Number(value)
    return Number.isSafeInteger(n) ? n : 0
  }
  return 0
}

/** An organisation of the tree's body: [id, name, members, online]; anything else is skipped. */
export function orgRowOf(entry: unknown): OrgRow | null {
  if (!Array.isArray(entry)) return null
  const id = textOf(entry[0])
  const name = textOf(entry[1])
  if (id === '' || name === '') return null
  return { id, name, members: wholeCount(entry[2]), online: wholeCount(entry[3]), open: false, people: [] }
}

export function personOf(entry: unknown): Person | null {
  if (!isRecord(entry)) return null
  return {
    name: textOf(entry.nickName),
    avatar: avatarOf(entry.sex),
    online: entry.onLineState === true || entry.onLineState === 'true',
    phone: changeNull(entry.mobilePhone),
  }
}

const peopleOf = (list: unknown): Person[] =>
  listOf(list)
    .map(personOf)
    .filter((p): p is Person => p !== null)

/** The search texts that mean no search: the whole tree. */
const isEmptySearch = (text: string) => text === '' || text === 'null' || text === 'undefined'

export function contactPage(ctx: PageContext) {
  const state = reactive({
    search: '',
    online: 0,
    members: 0,
    list: { kind: 'none' } as ContactList,
  })
  let timer: Timer | undefined
  /** The tree and the search build one list: only the latest request's answer is shown. */
  let listRequest = 0
  /** Each row takes only the answer to its latest member request. */
  const rowRequests = new WeakMap<OrgRow, number>()
  let rowRequest = 0

  function showTree(answer: unknown, masked: boolean): void {
    if (masked) ctx.loadingPopup.close()
    const body = isRecord(answer) ? answer.body : undefined
    if (!Array.isArray(body)) {
      // an answer that carries no tree leaves the list as it was
      ctx.ui.toast('加载失败！')
      return
    }
    const rows = body.map(orgRowOf).filter((r): r is OrgRow => r !== null)
    state.online = rows.reduce((sum, r) => sum + r.online, 0)
    state.members = rows.reduce((sum, r) => sum + r.members, 0)
    state.list = { kind: 'tree', rows }
  }

  function loadTree(masked: boolean): void {
    const asked = ++listRequest
    if (masked) ctx.loadingPopup.show()
    ctx.request(
      'phone/newtreegrid',
      {},
      {
        onAnswer: (answer) => {
          if (asked !== listRequest) {
            if (masked) ctx.loadingPopup.close()
            return
          }
          showTree(answer, masked)
        },
      },
    )
  }

  function search(text: string): void {
    if (isEmptySearch(text)) {
      loadTree(false)
      return
    }
    const asked = ++listRequest
    ctx.request(
      'phone/queryUserInfoByText',
      { userText: text },
      {
        onAnswer: (answer) => {
          if (asked !== listRequest) return
          state.list = { kind: 'search', people: peopleOf(isRecord(answer) ? answer.list : undefined) }
        },
      },
    )
  }

  /** Each change of the field: the search runs 400 ms later with the text of this change. */
  function onSearchInput(text: string): void {
    state.search = text
    ctx.clearTimer(timer)
    timer = ctx.setTimeout(() => search(text), SEARCH_DELAY_MS)
  }

  /** Enter: at once, with the field's text; a pending change still runs its own search later. */
  function searchNow(): void {
    search(state.search)
  }

  function loadMembers(row: OrgRow): void {
    const asked = ++rowRequest
    rowRequests.set(row, asked)
    ctx.request(
      'phone/userlist',
      { id: row.id },
      {
        onAnswer: (answer) => {
          if (rowRequests.get(row) !== asked) return
          const people = peopleOf(answer)
          if (people.length > 0) row.people = people
        },
      },
    )
  }

  /** A tap on an organisation: it opens (closing any other) or closes, and asks for its members either way. */
  function toggle(row: OrgRow): void {
    if (state.list.kind !== 'tree') return
    const opening = !row.open
    for (const r of state.list.rows) r.open = false
    row.open = opening
    loadMembers(row)
  }

  function call(person: Person): void {
    if (person.phone === NONE_SHOWN || !ctx.phone.dial(person.phone, { confirm: true })) ctx.ui.toast(NO_NUMBER_TO_CALL)
  }

  function text(person: Person): void {
    if (person.phone === NONE_SHOWN || !ctx.phone.sms(person.phone)) ctx.ui.toast(NO_NUMBER_TO_TEXT)
  }

  ctx.win.expose({
    /** At each choice of the tab: the tree again, without the mask; the search field keeps its text. */
    getListDataTab() {
      loadTree(false)
    },
  })

  // start
  loadTree(true)

  return { state, onSearchInput, searchNow, toggle, call, text }
}

export type ContactPage = ReturnType<typeof contactPage>
