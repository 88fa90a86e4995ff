// The certificate register: the title bar with its add icon, the ID-number search and the list
// window below, which searches on Enter. Opened for one unit (`entityId`) it has no add icon and
// its list shows that unit's operators only.
import { textOf } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'
import { searchShell } from '../../shared/lists/searchShell'
import { WindowId } from '../../windows'

export function certificatePage(ctx: PageContext) {
  const entityId = textOf(ctx.params.entityId)
  const shell = searchShell(WindowId.certificateList, {
    enterOnly: true,
    placeholder: '身份证号码',
    listParams: () => (entityId === '' ? {} : { entityId }),
  })(ctx)
  const canAdd = entityId === ''

  return {
    ...shell,
    canAdd,
    /** The add icon: the central register's lookup. */
    add() {
      if (canAdd) ctx.open(WindowId.findCertificate, {})
    },
  }
}

export type CertificatePage = ReturnType<typeof certificatePage>
