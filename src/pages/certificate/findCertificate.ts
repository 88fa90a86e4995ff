// The central register's lookup: the ID-number search over its list, which searches on Enter.
import { ENTER_SEARCH, pickerShell } from '../../shared/picker'
import { WindowId } from '../windows'

export const findCertificatePage = pickerShell(WindowId.findCertificateList, {
  ...ENTER_SEARCH,
  placeholder: '身份证号(查大库)',
  listParams: () => ({}),
})
