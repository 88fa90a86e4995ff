// What a scanned text is: the exam centre's page, a QR login, or a cylinder or equipment code.

/**
 * An exam-centre address: an absolute http(s) URL without user name or password whose host is the
 * configured one (any case, any port). A text that only names the host elsewhere is none.
 */
export function isExamCentreAddress(text: string, host: string): boolean {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  if (url.username !== '' || url.password !== '') return false
  return host !== '' && url.hostname.toLowerCase() === host.toLowerCase()
}

/** A QR login's code: "QRCODE" at the very start. */
export const isQrLogin = (text: string) => text.startsWith('QRCODE')

/** The equipment code: the part after the last "d=", or the whole text when it holds none. */
export function equipmentCodeOf(text: string): string {
  const at = text.lastIndexOf('d=')
  return at < 0 ? text : text.slice(at + 2)
}

/** A cylinder count above 0, as a number or a numeric text; anything else is none. */
export function hasCylinders(body: unknown): boolean {
  const n = typeof body === 'number' ? body : typeof body === 'string' && body.trim() !== '' ? Number(body) : NaN
  return Number.isFinite(n) && n > 0
}
