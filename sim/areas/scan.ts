// The scanner's requests: the QR login of another client (its code opened by a loopback control, its
// approval read back), the count of the world's gas cylinders behind a code, and the details of the
// world's device behind an equipment code (world.ts), so a scanned code leads to its cylinders or
// its device. A device's details are its archive's, with its reports.
import { desDecrypt } from '../../src/platform/cipher'
import { ControlError, type ControlCall, type Json, type SimCore } from '../core'
import { scannedDetails } from './scan.fixtures'
import { worldOf } from './world'

export const QR_APPROVED = '扫码登录成功'
export const QR_EXPIRED = '二维码已失效，请刷新后重新扫码'
export const QR_REFUSED = '身份验证失败'

/** A QR login code the other client shows, and who approved it. */
export interface QrLogin {
  rkey: string
  approvedBy: string | null
}

const safeDecode = (text: string) => {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function scanArea(core: SimCore): void {
  let logins: QrLogin[] = []
  core.onReset(() => (logins = []))

  // msg: the account under the cipher key, "_", the stored password entry under the account
  core.post('/phone/qrcode', ({ fields, account }) => {
    const login = logins.find((l) => l.rkey === fields.rkey && l.approvedBy === null)
    if (!login || !account) return { json: { success: false, msg: QR_EXPIRED, obj: null } }
    const [who = '', entry = ''] = (fields.msg ?? '').split('_')
    const name = desDecrypt(who, core.cipherKey)
    const inner = desDecrypt(entry, account.account)
    const password = inner === null ? null : desDecrypt(inner, core.cipherKey)
    if (name !== account.account || password !== account.password)
      return { json: { success: false, msg: QR_REFUSED, obj: null } }
    login.approvedBy = account.account
    return { json: { success: true, msg: QR_APPROVED, obj: null } }
  })

  // the field arrives percent-encoded once more than the form's own encoding
  core.post('/phone/airBottleQrcode', ({ fields }) => {
    const code = safeDecode(fields.qname ?? '')
    return { json: { success: true, msg: '', body: worldOf(core).cylinders.filter((c) => c.code === code).length } }
  })

  core.post('/phone/searchEquipmentCode', ({ query }) => {
    const device = worldOf(core).devices.find((d) => d.equipmentCode === (query.d ?? ''))
    if (!device) return { json: { success: false, msg: '没有该设备', obj: null } }
    return { json: { success: true, msg: '', obj: scannedDetails(device) } }
  })

  core.control('scan/qr', () => logins as unknown as Json, { method: 'GET' })
  core.control('scan/qr', (body) => {
    const rkey = (body as { rkey?: unknown } | null)?.rkey
    if (typeof rkey !== 'string' || !rkey.startsWith('QRCODE')) throw new ControlError('an rkey beginning "QRCODE"')
    logins.push({ rkey, approvedBy: null })
  })
}

export const scanControls = (call: ControlCall) => ({
  /** Opens a QR login code, as the other client shows it. */
  openQrLogin: (rkey: string) => call('POST', 'scan/qr', { rkey }).then(() => undefined),
  /** The QR login codes and who approved them. */
  qrLogins: () => call('GET', 'scan/qr') as Promise<QrLogin[]>,
})
