// The register's list, embedded below the register's search: 20 certificates a page, searched by ID
// number on the register's Enter, each row folding out its details, check and cancellation. It
// masks the register, which it lies in.
import {
  CERTIFICATE_PAGE_SIZE,
  NO_DATA,
  PAGE_ERROR,
  readRegisterRow,
  type RegisterRow,
  underHostMask,
} from './certificateRecord'
import { textOf } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'
import { bodyPage, pagedList } from '../../shared/lists/pagedList'
import { WindowId } from '../../windows'

export const REGISTER_ACTIONS = [
  { key: 'details', label: '详细信息' },
  { key: 'check', label: '发起校核' },
  { key: 'cancel', label: '发起注销' },
] as const

const ACTION_WINDOWS: Record<string, WindowId> = {
  details: WindowId.certificateDetails,
  check: WindowId.certificateCheck,
  cancel: WindowId.certificateCancellation,
}

export function certificateListPage(ctx: PageContext) {
  const entityId = textOf(ctx.params.entityId)
  let idCard = ''
  const list = pagedList<RegisterRow>(underHostMask(ctx), {
    path: '/phone/certificateList',
    size: CERTIFICATE_PAGE_SIZE,
    fields: () => (entityId === '' ? { idCard } : { idCard, entityId }),
    read: bodyPage(readRegisterRow, { anySuccess: true }),
    end: 'total',
    empty: { text: NO_DATA },
    missing: { text: PAGE_ERROR, then: 'retry' },
  })

  /** The register's Enter: the search text from page 1, kept for every later page. */
  function searchList(text?: unknown): void {
    idCard = textOf(text)
    list.reload()
  }

  /** Page 1 again with the filters in force. */
  function pulldown(): void {
    list.reload()
  }

  const open = (id: WindowId, row: RegisterRow) => ctx.open(id, { operatorId: row.id })

  ctx.win.expose({ searchList, pulldown })
  list.reload()

  return {
    list,
    pulldown,
    toggle(row: RegisterRow) {
      row.open = !row.open
    },
    /** A row's action: its window, with the row's id. */
    act(key: string, row: RegisterRow) {
      const id = ACTION_WINDOWS[key]
      if (id) open(id, row)
    },
  }
}

export type CertificateListPage = ReturnType<typeof certificateListPage>
