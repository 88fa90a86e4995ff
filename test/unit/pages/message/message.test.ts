/*
 * Checks that the two counts handed to the message page become notices, and that tapping one opens
 * the daily task list. The kind of a notice is passed on as the type of that list.
 */
import { describe, expect, it } from 'vitest'
import { noticesOf, type MessagePage } from '../../../../src/pages/message/message'
import { WindowId } from '../../../../src/windows'
import { openScreen } from '../../../fakes/platform'

describe('the notices', () => {
  // The words "null" and "undefined" count as no count too, just like 0 or an empty text.
  it.each([undefined, null, 0, '0', '', 'null', 'undefined', {}])('a count of %o shows no notice', (count) => {
    expect(noticesOf(count, count)).toEqual([])
  })

  it('the kind "0" notice stands above the kind "2" one, the counts as text', () => {
    expect(noticesOf(3, '2')).toEqual([
      { kind: '0', title: '系统推送', text: '你有3条日常检查任务即将到期' },
      { kind: '2', title: '系统推送', text: '你有2条任务需3天内核实整改情况，请及时处理' },
    ])
    // Each notice depends on its own count, so either can stand alone.
    expect(noticesOf('3', 0).map((n) => n.kind)).toEqual(['0'])
    expect(noticesOf('', 5).map((n) => n.kind)).toEqual(['2'])
  })

  it("a tap opens the daily task list with the notice's kind; without counts the card is empty", async () => {
    const { p, page } = await openScreen<MessagePage>(WindowId.message, { params: { wjccount: '3', zgcount: '1' } })
    expect(page.title).toBe('信息')
    // The second notice is the one of kind "2".
    page.open(page.notices[1]!)
    expect(p.windows.handle(WindowId.dailyInsepct)!.params).toEqual({ type: '2' })
    const empty = await openScreen<MessagePage>(WindowId.message, { params: { wjccount: '', zgcount: '' } })
    expect(empty.page.notices).toEqual([])
  })
})
