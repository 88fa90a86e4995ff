/*
 * Checks the readers that turn raw rows into cards for units, equipment and operators, together
 * with the small helpers for counts, flags and dates that deal with the same loose values. Counts
 * and codes may come as numbers or as text, and fields may be null, empty or absent. The card
 * tests compare routes and their parameters exactly, because these decide which window opens and
 * what it filters by.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readOperatorCard, readUnitCard } from '../../../../src/pages/query/index/searchCards'
import { WindowId } from '../../../../src/windows'
import { countValue, hasCount, isTrueFlag, sumCounts } from '../../../../src/shared/wire/counts'
import { devicePicture } from '../../../../src/shared/wire/device-types'
import { readEquipmentCard } from '../../../../src/shared/lists/equipmentCard'
import { FormatDateShort, isDealType } from '../../../../src/shared/wire/format'

describe('counts and flags', () => {
  // No count (null) is kept apart from a count of 0, though neither shows a row. Text with a unit
  // such as "12台" is no number at all and is not cut down to 12.
  it.each([
    [undefined, null, false],
    [null, null, false],
    ['', null, false],
    ['  ', null, false],
    [0, 0, false],
    ['0', 0, false],
    [3, 3, true],
    ['3', 3, true],
    ['12台', null, false],
    [Number.NaN, null, false],
  ])('%j reads as %j and shows a row: %j', (value, number, shown) => {
    expect(countValue(value)).toBe(number)
    expect(hasCount(value)).toBe(shown)
  })

  it('adds counts as numbers, never as texts', () => {
    // Joining the texts would give "12"; added as numbers the result is 3. Missing and empty
    // values add nothing.
    expect(sumCounts('1', 2, undefined, '')).toBe(3)
    expect(sumCounts('0', null)).toBe(0)
  })

  // A fixed set of values counts as true and the rest as false, so even "yes" is false.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['Y', true],
    [false, false],
    [0, false],
    ['0', false],
    ['N', false],
    ['yes', false],
    [undefined, false],
  ])('IS_MAINTAINING %j is %j', (value, expected) => {
    expect(isTrueFlag(value)).toBe(expected)
  })
})

describe('FormatDateShort', () => {
  const original = process.env.TZ
  afterEach(() => {
    process.env.TZ = original
  })

  // The zones lie on either side of UTC. JavaScript reads "2021-03-05" as midnight UTC, which is
  // still 4 March in New York, so a reader that went through that would show the wrong day there.
  describe.each(['America/New_York', 'Asia/Shanghai'])('in %s', (zone) => {
    it.each([
      ['2021-03-05', '2021-3-5'],
      ['2021-03-05 00:00:00', '2021-3-5'],
      ['2021-12-31', '2021-12-31'],
      ['2021-01-09 23:59:59', '2021-1-9'],
      [undefined, '无'],
      [null, '无'],
      ['', '无'],
      [0, '无'],
      ['不详', '不详'],
    ])('%j shows %j', (value, shown) => {
      // Set inside the test, because the describe bodies all run before the first test does and
      // the last zone would then hold for both.
      process.env.TZ = zone
      expect(FormatDateShort(value)).toBe(shown)
    })

    it('reads a time value, number or text of digits, as the local day it falls on', () => {
      process.env.TZ = zone
      // Built from local parts after the zone is set, so it is 9:00 on 5 March in whichever zone
      // is being tested.
      const ms = new Date(2021, 2, 5, 9).getTime()
      expect([FormatDateShort(ms), FormatDateShort(String(ms))]).toEqual(['2021-3-5', '2021-3-5'])
    })
  })
})

describe('the unit card', () => {
  // A unit row with an id, a name and two roles; each test adds or replaces the fields it is
  // about.
  const unit = (more: Record<string, unknown> = {}) => ({
    ID: 'u-1',
    ORGANIZATIONNAME: '江城甲级锅炉',
    CODENAME: '使用单位,生产单位',
    ...more,
  })

  // Null, empty, 0 and "0" all count as nothing wrong. A single count above zero is enough to mark
  // the unit.
  it.each([
    ['no counts', {}, 'zhengchang'],
    ['all four 0 or "0"', { UWCOUNT: 0, UECOUNT: '0', WWCOUNT: '', WECOUNT: null }, 'zhengchang'],
    ['only WECOUNT 1', { WECOUNT: 1 }, 'yichang'],
    ['counts as texts', { UWCOUNT: '1', UECOUNT: '1' }, 'yichang'],
  ])('with %s has the picture %s', (_name, counts, picture) => {
    expect(readUnitCard(unit(counts))!.abnormal).toBe(picture === 'yichang')
  })

  it('names the roles in a fixed order, the plan of this year and maintenance on demand', () => {
    // The row lists the roles the other way round, so their order comes from the reader. The year
    // is passed in, which keeps the plan text the same whenever the test runs.
    const card = readUnitCard(unit({ PLANCOUNT: '2', IS_MAINTAINING: 'Y' }), 2027)!
    expect([card.roles, card.plan, card.maintaining]).toEqual([['生产单位', '使用单位'], '2027年日常计划', true])
    const plain = readUnitCard(unit({ CODENAME: '', PLANCOUNT: '0', IS_MAINTAINING: '0' }))!
    expect([plain.roles, plain.plan, plain.maintaining]).toEqual([[], null, false])
  })

  it('shows only the count rows that are not zero, each with its window and exact parameters', () => {
    // PIPELENGTH "0" and the empty LICENSECOUNT give no row. UWCOUNT is absent, yet the equipment
    // row still appears and shows 超期0 for it.
    const card = readUnitCard(
      unit({
        UALLCOUNT: '12',
        UECOUNT: 1,
        PIPELENGTH: '0',
        QPCOUNT: 23,
        LICENSECOUNT: '',
        JYCOUNT: 4,
        WALLCOUNT: 3,
        WWCOUNT: '2',
      }),
    )!
    // The parm value is compared as JSON text, so the order of its keys matters as well.
    expect(card.counts).toEqual([
      {
        label: '特种设备（台）',
        value: '(共12，到期1，超期0)',
        route: { id: WindowId.queryEquipmentList, params: { parm: '{"useUnitId":"u-1","type":"other"}' } },
      },
      {
        label: '气瓶（只）',
        value: '23',
        route: { id: WindowId.queryEquipmentList, params: { parm: '{"useUnitId":"u-1","type":"2300"}' } },
      },
      { label: '作业人员（人）', value: '4', route: { id: WindowId.certificate, params: { entityId: 'u-1' } } },
      {
        label: '维保设备（台）',
        value: '(共3，到期0，超期2)',
        route: { id: WindowId.queryEquipmentList, params: { parm: '{"type":"other","maintenanceUnitId":"u-1"}' } },
      },
    ])
    expect(card.records).toEqual({
      id: WindowId.unitInspection,
      params: { entityId: 'u-1', itemName: '江城甲级锅炉' },
    })
  })

  it('leaves a lacking id out of the filter and passes "" elsewhere', () => {
    // Inside the JSON filter the key for the missing id is gone, while a plain parameter keeps its
    // key with an empty text.
    const card = readUnitCard({ PIPELENGTH: 20, LICENSECOUNT: 1 })!
    expect(card.counts.map((c) => c.route.params)).toEqual([{ parm: '{"type":"8000"}' }, { useUnitId: '' }])
    expect(card.records.params).toEqual({ entityId: '', itemName: '' })
    expect(readUnitCard(null)).toBeNull()
  })
})

describe('the equipment card', () => {
  const row = (more: Record<string, unknown>) => ({
    ID: 'd-1',
    USE_UNIT_ID: 'u-1',
    EQUIPMENT_CATEGORY_CODE: '2310',
    EQUIPMENT_CODE: 'E-1',
    ...more,
  })

  // The type may be a number or text. A row of type 2300 passes its category code 2310 as etype,
  // not the type itself.
  it.each([
    ['8000', WindowId.equipmentDetail, { unitId: 'u-1', equipmentType: '8000', pageIdx: 'queryPage' }],
    [8000, WindowId.equipmentDetail, { unitId: 'u-1', equipmentType: '8000', pageIdx: 'queryPage' }],
    ['2300', WindowId.airBottleList, { useUnitId: 'u-1', etype: '2310' }],
    ['1001', WindowId.equipmentDetailList, { deviceId: 'd-1', deviceType: '1001' }],
    ['7000', WindowId.equipmentDetailList, { deviceId: 'd-1', deviceType: '7000' }],
  ])('of type %j opens %s with exactly %j', (type, id, params) => {
    expect(readEquipmentCard(row({ DEVICE_TYPE: type }))!.route).toEqual({ id, params })
  })

  it('passes the ids a row lacks as empty texts', () => {
    expect(readEquipmentCard({ DEVICE_TYPE: '2300' })!.route.params).toEqual({ useUnitId: '', etype: '' })
    expect(readEquipmentCard({})!.route.params).toEqual({ deviceId: '', deviceType: '' })
  })

  // When both marks are set, WARN_STATUS wins and the card shows chaoqi.
  it.each([
    [{ WARN_STATUS: 1, EXPIRE_WARNSTATUS: 1 }, 'chaoqi'],
    [{ WARN_STATUS: '0', EXPIRE_WARNSTATUS: '2' }, 'daoqi'],
    [{ WARN_STATUS: null, EXPIRE_WARNSTATUS: '' }, 'zhengchang'],
  ])('with %j shows %s', (marks, mark) => {
    expect(readEquipmentCard(row(marks))!.mark).toBe(mark)
  })

  it('shows a boiler its three dates and never "下次检验日期"; others the one date; empty rows stay out', () => {
    // All four dates are offered to both types. The boiler drops the empty LJXCJYRQ and ignores
    // XCJYRQ, while type 1001 uses XCJYRQ alone.
    const dates = { WJXCJYRQ: '2021-12-31', LJXCJYRQ: '', SZXCJYRQ: '2022-03-01', XCJYRQ: '2099-01-01' }
    const labels = (type: string) => readEquipmentCard(row({ DEVICE_TYPE: type, ...dates }))!.rows.map((r) => r.label)
    expect(labels('1000')).toEqual(['使用单位', '外检下次检验日期', '水质下次检验日期'])
    expect(labels('1001')).toEqual(['使用单位', '下次检验日期'])
    const full = readEquipmentCard(
      row({ DEVICE_TYPE: '8000', AREA_NAME: '江岸区', PIPECOUNT: 0, PIPELENGTH: '12.5', ANN_STAFF_PHONE: '138' }),
    )!
    // The unit row stays even when its value is empty, and a PIPECOUNT of 0 is shown as "0",
    // unlike the counts on the unit card.
    expect(full.rows).toEqual([
      { label: '使用单位', value: '' },
      { label: '设备所在区域', value: '江岸区' },
      { label: '安全管理人员电话', value: '138' },
      { label: '管段数量', value: '0' },
      { label: '管段长度（米）', value: '12.5' },
    ])
  })

  it('has a picture for every type it names, the cylinder too, whose badge stays empty', () => {
    for (const type of ['1000', '1001', '2000', '2300', '4000', '5000', '6000', '8000', '9000'])
      expect(devicePicture(type), type).toBeTruthy()
    // A type without a picture gives undefined, and the number 2300 finds the same picture as its
    // text.
    expect([devicePicture('7000'), devicePicture(2300) === devicePicture('2300'), isDealType('2300')]).toEqual([
      undefined,
      true,
      '',
    ])
  })
})

it('the operator card opens the detail by the row id', () => {
  const card = readOperatorCard({ ID: 'p-1', NAME: '王伟', CERTIFICATES_NO: 'C1', END_DATE: 20250101 })!
  expect(card.route).toEqual({ id: WindowId.personDetail, params: { personId: 'p-1' } })
  // Fields the row lacks show as empty texts, and the numeric END_DATE is turned into text without
  // being formatted as a date.
  expect(card.rows.map((r) => r.value)).toEqual(['C1', '', '', '20250101'])
})
