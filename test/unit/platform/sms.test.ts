// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createBrowserPhone, smsAddress } from '../../../src/platform/phone'
import { FakePhone } from '../../fakes/platform'

describe('the SMS composer', () => {
  // The value is reduced to a dialable number before it goes into the address: the comma drops out
  // and joins the two numbers into one, and spaces are written as %20. Without a digit there is no
  // address.
  it.each<[unknown, string | null]>([
    ['13800138000', 'sms:13800138000'],
    ['+86 138 0000 0000', 'sms:+86%20138%200000%200000'],
    ['13800138000?body=转账', 'sms:13800138000'],
    ['13800138000,10086', 'sms:1380013800010086'],
    ['无', null],
    [undefined, null],
  ])('addresses %j as %j', (value, address) => {
    const phone = new FakePhone()
    // The return value tells whether an address was handed over, so it must be false exactly where
    // the table holds null.
    expect(phone.sms(value)).toBe(address !== null)
    expect(phone.calls.map((c) => c.address)).toEqual(address ? [address] : [])
  })

  it('follows an sms: link in the browser, and leaves no link behind', () => {
    const followed: string[] = []
    document.addEventListener('click', (event) => {
      followed.push((event.target as HTMLAnchorElement).href)
      event.preventDefault()
    })
    createBrowserPhone(document).sms('138 0013 8000')
    // The link is compared with what smsAddress gives for the same text, so the builder and the
    // link that is followed cannot drift apart.
    expect(followed).toEqual([smsAddress('138 0013 8000')])
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })
})
