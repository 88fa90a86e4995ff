/*
 * Checks how date values become document texts, how days between two dates are counted, and how
 * decision numbers are composed and split. The date cases run once per time zone, since a local
 * day must not shift with the zone. The number cases are plain text in and out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  composeDecisionNumber,
  decisionViewNumber,
  orderBookViewNumber,
  splitDecisionNumber,
} from '../../../../src/pages/daily/documents/documentNumber'
import { DateDiff, FormatDateDash, FormatDatePadded } from '../../../../src/shared/wire/format'

const original = process.env.TZ
afterEach(() => {
  process.env.TZ = original
})

describe.each(['UTC', 'America/New_York'])('the document dates in %s', (zone) => {
  // Called inside each case, not once for the block, because the afterEach above puts the earlier
  // zone back after every case.
  const inZone = () => (process.env.TZ = zone)

  it.each([
    ['', '无日期信息', '无日期信息'],
    [undefined, '无日期信息', '无日期信息'],
    [null, '无日期信息', '无日期信息'],
    ['2021-05-03', '2021-05-03', '2021年05月03日'],
    ['2021-05-03 23:30:00', '2021-05-03', '2021年05月03日'],
    ['2021-12-31T00:10:00', '2021-12-31', '2021年12月31日'],
    ['not a date', 'not a date', 'not a date'],
  ])('%j shows %j and %j', (value, dash, padded) => {
    inZone()
    expect(FormatDateDash(value)).toBe(dash)
    expect(FormatDatePadded(value)).toBe(padded)
  })

  it('reads a time value, number or text, as the local day it falls on', () => {
    inZone()
    // Built from local parts after the zone is set, so the count differs per zone while the
    // expected day stays the first of June.
    const ms = new Date(2021, 5, 1, 8, 0).getTime()
    expect([FormatDateDash(ms), FormatDateDash(String(ms)), FormatDatePadded(ms)]).toEqual([
      '2021-06-01',
      '2021-06-01',
      '2021年06月01日',
    ])
  })

  it.each([
    ['2021-05-01', '2021-05-01', 0],
    ['2021-05-01', '2021-05-31', 30],
    ['2021-05-31', '2021-05-01', 30],
    // the spring change: the 14th of March has 23 hours in New York
    ['2021-03-13', '2021-03-15', 2],
    ['2021-11-06', '2021-11-08', 2],
    ['2020-02-28', '2020-03-01', 2],
  ])('DateDiff(%j, %j) is %j', (a, b, days) => {
    inZone()
    // The result carries no sign, as the swapped May row shows. In New York the 13th to the 15th
    // of March is 47 hours, which must still count as 2 days, not 1.
    expect(DateDiff(a, b)).toBe(days)
  })
})

it.each([
  ['无日期信息', '2021-05-01'],
  ['', '2021-05-01'],
  ['2021-05-01', undefined],
  ['2021-02-30', '2021-03-01'],
])('DateDiff(%j, %j) is no number: one side is no date', (a, b) => {
  // The 30th of February must not roll over into March, as the Date constructor would let it: that
  // would give a number here instead of null.
  expect(DateDiff(a, b)).toBeNull()
})

describe('document numbers', () => {
  it('composes a decision number, an empty area as an empty pair of parentheses', () => {
    expect(composeDecisionNumber({ area: 'A', year: '2021', number: '12' })).toBe('(A)市监强字〔2021〕12号')
    expect(composeDecisionNumber({ area: '', year: '2021', number: '12' })).toBe('()市监强字〔2021〕12号')
  })

  it.each([
    ['(A)市监强字〔2021〕12号', { area: 'A', year: '2021', number: '12' }],
    ['()市监强字〔2021〕12号', { area: '', year: '2021', number: '12' }],
    ['市监强字〔2021〕12号', { area: '', year: '2021', number: '12' }],
    ['(A)市监强字[2021]12号', { area: 'A', year: '', number: '' }],
    ['(A市监强字〔2021', { area: '', year: '', number: '' }],
    ['', { area: '', year: '', number: '' }],
  ])('splits %j into its fields', (text, parts) => {
    // Fields fail separately: square brackets lose year and number but keep the area, and an
    // unclosed parenthesis leaves all three empty.
    expect(splitDecisionNumber(text)).toEqual(parts)
  })

  it.each([
    ['(A)市监强字〔2021〕12号', '', '(A)市监强字〔2021〕12'],
    ['江市监强字[2021]12号', '2021', '12'],
    ['', '', ''],
  ])("the view's line of %j: year %j, number %j", (text, year, number) => {
    // Only the square-bracket form is split here. With 〔2021〕 the year stays empty and the whole
    // text, less its final 号, lands in number.
    expect(decisionViewNumber(text)).toEqual({ year, number })
  })

  it('writes the order book view with square brackets and no area', () => {
    expect(orderBookViewNumber('2021', '7')).toBe('市监特令[2021]第7号')
  })
})
