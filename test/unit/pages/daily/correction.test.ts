/*
 * Checks the pure functions behind a rectification check: photo keys, the rows to send, and the
 * reading of the server's answers. `readCorrectionItem` turns a received item into the value that
 * `correctionRow` and `problemRow` build their rows from. `readImageRels` stands apart and
 * compares an upload answer with the number of photos sent per card. No state is shared between
 * the cases.
 */
import { describe, expect, it } from 'vitest'
import {
  correctionRow,
  photoKey,
  problemRow,
  readCorrectionItem,
  readImageRels,
} from '../../../../src/pages/daily/correction'

const signs = { unit: 'u#', inspectors: 'i#i#', recorder: 'r#' }

describe('the rows of a rectification check', () => {
  // The key is the photo index followed by the card index: photo 1 of card 10 gives "110", photo 0
  // of card 11 gives "011".
  it.each([
    [0, 0, '00'],
    [1, 10, '110'],
    [0, 11, '011'],
    [2, 11, '211'],
    [9, 3, '93'],
  ])('the photo %i of card %i has the key %j', (photo, card, key) => {
    expect(photoKey(photo, card)).toBe(key)
  })

  it('keys stay unique over many cards of up to ten photos', () => {
    // Uniqueness holds because a photo index below ten takes one character. Photo 11 of card 0
    // would also give "110".
    const keys = Array.from({ length: 30 }, (_, card) => Array.from({ length: 10 }, (_, p) => photoKey(p, card))).flat()
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('passes the item values back as received: absent stays absent, null stays null', () => {
    const item = readCorrectionItem({ ID: 'c-1', RECORD_ID: 'r-1', SOURCE_ID: 7, DEVICE_ID: null, SOURCEDETAIL: '项' })!
    const row = correctionRow(item, '', signs)
    expect(row).toEqual({
      ID: 'c-1',
      RECORD_ID: 'r-1',
      SOURCE_ID: 7,
      DEVICE_ID: null,
      INSPECT_RESULT_REMARK: '',
      funitPersonSign: 'u#',
      finspectPersonSign: 'i#i#',
      frecordPersonSign: 'r#',
      INSPECT_RESUTL_TYPE: '2',
    })
    // `toEqual` treats a key holding undefined like a missing one, so the key list is checked as
    // well.
    expect(Object.keys(row)).not.toContain('PROBLEM_SOURCES')
    expect(JSON.parse(JSON.stringify(row))).toEqual(row)
  })

  // The text goes along when both it and the other problem are non-empty; otherwise the key itself
  // is left out.
  it.each([
    ['an other problem and a text', { OTHER_PROBLEM: '另', SOURCEDETAIL: '项' }, true],
    ['an empty other problem', { OTHER_PROBLEM: '', SOURCEDETAIL: '项' }, false],
    ['a null other problem', { OTHER_PROBLEM: null, SOURCEDETAIL: '项' }, false],
    ['no text', { OTHER_PROBLEM: '另', SOURCEDETAIL: '' }, false],
  ])('sends SOURCEDETAIL with %s: %s', (_what, more, sent) => {
    const row = correctionRow(readCorrectionItem({ ID: 'c-1', ...more })!, '备注', signs)
    expect('SOURCEDETAIL' in row).toBe(sent)
    expect(row.INSPECT_RESULT_REMARK).toBe('备注')
  })

  it('reads the cards of an item, and a problem row names its card and its problem', () => {
    const item = readCorrectionItem({
      ID: 'c-1',
      SOURCEDETAIL: '项',
      EQUIPMENT_NAME: '电梯',
      PROBLEMS: [{ ID: 'k-1', SOURCEDETAIL: '<b>问题</b>' }, null],
    })!
    // The device name gains two trailing spaces, the null problem is dropped, and the markup in
    // the problem text is kept.
    expect([item.device, item.problems]).toEqual(['电梯  ', [{ id: 'k-1', text: '<b>问题</b>' }]])
    expect(readCorrectionItem({ ID: 'c-2' })!.device).toBeNull()
    expect(readCorrectionItem('x')).toBeNull()
    expect(problemRow(item, 'k-1', 'N')).toEqual({
      ID: '',
      CONTENT_RESULT_ID: 'c-1',
      BASEKNOWLEDGE_ID: 'k-1',
      RESULT: 'N',
    })
  })
})

describe("the photo upload's answer", () => {
  // Photos sent per card id. Card c-2 sent none, so an entry for it must be refused.
  const sent = new Map([
    ['c-1', 2],
    ['c-2', 0],
    ['c-3', 1],
  ])
  const rel = (businessId: string, imgId: string, extra = {}) => ({ businessId, imgId, ...extra })
  // `more` is spread last, so a case can override `success` and `msg`.
  const answer = (obj: unknown, more = {}) => JSON.stringify({ success: true, msg: '', obj, ...more })

  it('gives the list reduced to businessId and imgId when every card has its photos', () => {
    const read = readImageRels(
      answer([rel('c-1', 'i-1', { IMG_PATH: 'x' }), rel('c-3', 'i-3'), rel('c-1', 'i-2')]),
      sent,
    )
    // Entries keep the order of the answer and are not grouped by card.
    expect(read).toEqual({
      ok: true,
      imgRels: [
        { businessId: 'c-1', imgId: 'i-1' },
        { businessId: 'c-3', imgId: 'i-3' },
        { businessId: 'c-1', imgId: 'i-2' },
      ],
    })
    expect(readImageRels(answer([]), new Map([['c-1', 0]]))).toEqual({ ok: true, imgRels: [] })
  })

  // The message is passed on when the server itself refuses; an answer that fails the reader's own
  // checks gives an empty one. In the first case c-1 sent two photos and got one entry.
  it.each([
    ['a photo missing', answer([rel('c-1', 'i-1'), rel('c-3', 'i-3')]), ''],
    [
      'an entry for a card without photos',
      answer([rel('c-1', 'i-1'), rel('c-1', 'i-2'), rel('c-3', 'i-3'), rel('c-2', 'i-4')]),
      '',
    ],
    ['an entry without an image id', answer([rel('c-1', 'i-1'), rel('c-1', ''), rel('c-3', 'i-3')]), ''],
    ['success false with a message', answer(null, { success: false, msg: '存储已满' }), '存储已满'],
    ['obj not a list', answer({ businessId: 'c-1' }), ''],
    ['no JSON', '<html>500</html>', ''],
  ])('refuses %s', (_what, text, msg) => {
    expect(readImageRels(text, sent)).toEqual({ ok: false, msg })
  })
})
