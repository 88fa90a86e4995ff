// The phone dialler and the SMS composer. A number from the server is reduced to digits, "+", "-"
// and blanks before it leaves the app, so no text reaches the dialler as a service code ("*#06#") or
// a URI parameter (";phone-context=…"); a text without a digit dials or addresses nothing.

export interface DialOptions {
  /** Ask before calling (the system's question); otherwise the call starts at once. */
  confirm?: boolean
}

export interface Phone {
  /** Hands the number to the dialler; false when nothing in it can be dialled. */
  dial(number: unknown, options?: DialOptions): boolean
  /** Opens the SMS composer addressed to the number alone, with no text; false when nothing in it can be addressed. */
  sms(number: unknown): boolean
}

/** The number as the dialler gets it: digits, "+", "-" and blanks; "" when it holds no digit. */
export function dialableNumber(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  const kept = text
    .replace(/[^\d+\- ]/g, '')
    .replace(/ {2,}/g, ' ')
    .trim()
  return /\d/.test(kept) ? kept : ''
}

/** The tel: address of a reduced number. */
export function telAddress(number: string): string {
  return `tel:${number.replaceAll(' ', '%20')}`
}

/** The sms: address of a reduced number: the composer opens with it as the only recipient and no text. */
export function smsAddress(number: string): string {
  return `sms:${number.replaceAll(' ', '%20')}`
}

/**
 * A dialler over a hand-over of the tel: address (the system asks or calls by the options) and
 * an SMS composer over the hand-over of the sms: address (the system's composer, which sends nothing
 * by itself).
 */
export function createPhone(handOver: (address: string, options: Required<DialOptions>) => void): Phone {
  return {
    dial(value, options = {}) {
      const number = dialableNumber(value)
      if (!number) return false
      handOver(telAddress(number), { confirm: options.confirm ?? false })
      return true
    },
    sms(value) {
      const number = dialableNumber(value)
      if (!number) return false
      handOver(smsAddress(number), { confirm: true })
      return true
    },
  }
}

/**
 * In a browser the tel: and sms: addresses go to the system as followed links; phones' browsers
 * show the number in the dialler, which asks before it calls, or in the composer.
 */
export function createBrowserPhone(doc: Document = document): Phone {
  return createPhone((address) => {
    const link = doc.createElement('a')
    link.href = address
    link.rel = 'noopener'
    link.style.display = 'none'
    doc.body.append(link)
    link.click()
    link.remove()
  })
}
