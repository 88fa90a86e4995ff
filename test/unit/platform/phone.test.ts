// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createBrowserPhone, dialableNumber, telAddress } from '../../../src/platform/phone'
import { FakePhone } from '../../fakes/platform'

describe('the dialler', () => {
  // Digits, inner spaces, hyphens and the leading plus survive, and the rest drops out without
  // ending the number: '027-8555;ext=9' becomes '027-85559', the extension's digit joined on. A
  // value of type number is read as text, while null and an object give the empty text.
  it.each([
    ['0571-8765 4321#*', '0571-8765 4321'],
    ['+86 138 0000 0000', '+86 138 0000 0000'],
    ['027-8555;ext=9', '027-85559'],
    ['*#06#', '06'],
    ['tel:13800000000', '13800000000'],
    ['javascript:alert(1)', '1'],
    ['无', ''],
    ['', ''],
    [13800000000, '13800000000'],
    [null, ''],
    [{ phone: '110' }, ''],
  ])('reduces %j to %j', (value, dialled) => {
    expect(dialableNumber(value)).toBe(dialled)
  })

  it('hands the reduced number over as a tel: address, and nothing for a text without a digit', () => {
    const phone = new FakePhone()
    expect(phone.dial('0571-8765 4321#*', { confirm: true })).toBe(true)
    expect(phone.dial('--')).toBe(false)
    phone.dial('110')
    // The refused '--' leaves no call behind, and a dial without options is recorded with confirm
    // false.
    expect(phone.calls).toEqual([
      { address: 'tel:0571-8765%204321', confirm: true },
      { address: 'tel:110', confirm: false },
    ])
  })

  it('follows a tel: link in the browser, and leaves no link behind', () => {
    const followed: string[] = []
    // The click reaches this listener only if the link is in the document when it is clicked,
    // which is why its removal is checked afterwards. preventDefault keeps the test page from
    // following it.
    document.addEventListener('click', (event) => {
      const link = event.target as HTMLAnchorElement
      followed.push(link.href)
      event.preventDefault()
    })
    createBrowserPhone(document).dial('+86 027-8555')
    expect(followed).toEqual([telAddress('+86 027-8555')])
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })
})
