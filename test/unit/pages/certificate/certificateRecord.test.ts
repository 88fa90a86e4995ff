/*
 * Tests the pure functions behind the certificate forms, with no page or platform involved.
 * Records are encoded for `cerData` and checked both as literal text and after a round trip
 * through the form encoding and the simulator's decoder. Further groups cover building a request
 * from a register record plus typed changes, laying out the register card, judging an upload's
 * answer, and validating ID numbers.
 */
import { describe, expect, it } from 'vitest'
import { decodeCerData } from '../../../../sim/areas/certificates'
import {
  encodeCerData,
  isIdNumber,
  readUploadOutcome,
  registerCard,
  requestSubmission,
  typedFrom,
} from '../../../../src/pages/certificate/certificateRecord'

/** What the server sees of `cerData`: the form encoding undone, then decodeURI, then JSON. */
const throughTheWire = (record: Record<string, unknown>) => {
  // `URLSearchParams` escapes the already encoded text a second time, as a form post does, and its
  // `get` undoes just that layer. The wire text is returned too, so that a test can look at the
  // double escaping itself.
  const wire = new URLSearchParams({ cerData: encodeCerData(record) }).toString()
  return { wire, read: decodeCerData(new URLSearchParams(wire).get('cerData') ?? undefined) }
}

describe('cerData', () => {
  // The expected texts follow `encodeURI`: braces, quotes and Chinese are escaped while reserved
  // characters such as # and & stay. A quote first becomes \" in the JSON, which then encodes as
  // %5C%22. JSON drops the undefined field but keeps the null one.
  it.each([
    ['Chinese', { name: '张三' }, '%7B%22name%22:%22%E5%BC%A0%E4%B8%89%22%7D'],
    ['the reserved characters kept', { a: '#&+=/?:@$,;' }, '%7B%22a%22:%22#&+=/?:@$,;%22%7D'],
    ['a per cent sign', { a: '%' }, '%7B%22a%22:%22%25%22%7D'],
    ['a quote, escaped by JSON', { a: '"' }, '%7B%22a%22:%22%5C%22%22%7D'],
    ['null kept, absent left out', { a: null, b: undefined }, '%7B%22a%22:null%7D'],
  ])('encodes %s', (_what, record, encoded) => {
    expect(encodeCerData(record)).toBe(encoded)
  })

  // `encodeURI` throws on half of a surrogate pair, so one broken character could stop a submit.
  // The emoji is a complete pair and must come through unchanged.
  it('turns a lone surrogate into U+FFFD instead of throwing', () => {
    expect(() => encodeCerData({ a: 'x\uD800y', b: '\uDC00' })).not.toThrow()
    expect(throughTheWire({ a: 'x\uD800y', b: '😀' }).read).toEqual({ a: 'x\uFFFDy', b: '😀' })
  })

  it('comes back whole through the form encoding and the server decoder', () => {
    // Gathers the characters that tend to break one of the layers: quotes and a backslash for
    // JSON, a per cent sign for the URI encoding, and & + = for the form body, where a bare plus
    // would be read as a blank.
    const record = { name: '甲"乙\'丙\\丁', cardId: '42010219900000011X', note: '100% #1 & a+b=c <b>', none: null }
    const { wire, read } = throughTheWire(record)
    expect(read).toEqual(record)
    // "%" is escaped twice on the wire
    expect(wire).toContain('%2525')
  })
})

describe('the request record', () => {
  // `approvaldate` is null and there is no certificate number at all, so the two cases the request
  // must tell apart are both present.
  const record = {
    id: 'cert-1',
    operatorname: '张三',
    idcard: '420102199000000011',
    archives: 'DA1',
    jobtype: '作业',
    operatingitems: '电梯修理',
    approvaldate: null,
    effectivedate: '2027-05-05',
    issuingorg: '局',
    examinationorg: '中心',
    anchoredunit: '公司',
    areaCode: '江岸区',
    employment: '3年',
  }

  it('takes the typed fields, leaves absent sources out and keeps nulls', () => {
    // `typedFrom` supplies the register's values and the spread changes two of them. In the result
    // the name and archive number are the new ones, while the project type 作业 is still the
    // register's.
    const typed = { ...typedFrom(record), name: '李四', fileNumber: 'DA2' }
    const sent = requestSubmission(record, typed, { checkDescribe: '姓名有误', certPath: 'p/1.jpg' })
    expect(sent).toEqual({
      name: '李四',
      cardId: '420102199000000011',
      projectType: '作业',
      projectName: '电梯修理',
      fileNumber: 'DA2',
      approveDate: null,
      effectiveDate: '2027-05-05',
      issuingDepartment: '局',
      examinationInstitutions: '中心',
      employmentUnit: '公司',
      districtCounty: '江岸区',
      engageTime: '3年',
      certPath: 'p/1.jpg',
      checkDescribe: '姓名有误',
      id: 'cert-1',
    })
    // `toEqual` treats an undefined property as absent, so the comparison above can't tell the two
    // apart; `in` can. The same holds for an undefined `certPath` on the next line.
    expect('certNo' in sent).toBe(false)
    expect('certPath' in requestSubmission(record, typed, { certPath: undefined })).toBe(false)
  })

  it('shows the register card in the table order, dates by the day pattern', () => {
    // A number is taken as milliseconds and formatted as a day; month 2 is March, and 08:00 UTC
    // falls on the 4th in UTC+8 as well. Text such as 长期 passes through unchanged, and an absent
    // date shows as two dashes.
    const lines = registerCard({ ...record, approvaldate: Date.UTC(2018, 2, 4, 8), effectivedate: '长期' })
    expect(lines.map((l) => l.label).slice(0, 4)).toEqual([
      '姓\u3000\u3000名：',
      '身份证号：',
      '作业种类：',
      '证书编号：',
    ])
    expect(lines.find((l) => l.label === '批准日期：')!.value).toBe('2018-03-04')
    expect(lines.find((l) => l.label === '有效日期：')!.value).toBe('长期')
    expect(registerCard({}).find((l) => l.label === '批准日期：')!.value).toBe('--')
  })
})

describe('the upload answer', () => {
  const body = (value: unknown) => JSON.stringify(value)
  // The boolean says whether a file was sent, and only then must the answer hold a path that isn't
  // empty. A status other than 200 gives a text with its number whatever the body says; a bad
  // answer under 200 gives the caller's own text, here F.
  it.each([
    ['a path for a sent file', 200, body({ success: true, obj: { path: 'p/1' } }), true, { ok: true, path: 'p/1' }],
    ['no file and no path', 200, body({ success: true, obj: null }), false, { ok: true }],
    ['no file, a path given', 200, body({ success: true, obj: { path: 'p/2' } }), false, { ok: true, path: 'p/2' }],
    ['success false', 200, body({ success: false, obj: { path: 'p/1' } }), true, { ok: false, message: 'F' }],
    ['no path for a sent file', 200, body({ success: true, obj: {} }), true, { ok: false, message: 'F' }],
    ['an empty path', 200, body({ success: true, obj: { path: '' } }), true, { ok: false, message: 'F' }],
    ['a body that is no JSON', 200, '<html>', true, { ok: false, message: 'F' }],
    ['status 500', 500, '', true, { ok: false, message: 'Upload failed: 500' }],
    ['a cut connection', 0, '', false, { ok: false, message: 'Upload failed: 0' }],
  ])('%s', (_what, status, text, sentFile, outcome) => {
    expect(readUploadOutcome(status, text, sentFile, 'F')).toEqual(outcome)
  })
})

describe('the ID number', () => {
  // Length alone doesn't decide: the case with the inner blank and the one with full-width digits
  // both have 18 characters and still fail. Only a capital X may stand in the last place.
  it.each([
    ['17 digits and X', '42010219900101001X', true],
    ['18 digits', '420102199001010011', true],
    ['a small x', '42010219900101001x', false],
    ['15 digits', '420102900101001', false],
    ['19 digits', '4201021990010100111', false],
    ['an inner blank', '420102 99001010011', false],
    ['full-width digits', '４２０１０２１９９００１０１００１１', false],
    ['a line after it', '420102199001010011\n', false],
  ])('%s', (_what, id, valid) => {
    expect(isIdNumber(id)).toBe(valid)
  })
})
