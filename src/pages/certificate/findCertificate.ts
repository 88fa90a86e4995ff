// The central register's lookup: the ID-number search over its list, which searches on Enter.
import { searchShell } from '../../shared/lists/searchShell'
import { WindowId } from '../../windows'

export const findCertificatePage = searchShell(WindowId.findCertificateList, {
  enterOnly: true,
  placeholder: '身份证号(查大库)',
})
