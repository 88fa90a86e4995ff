/*
 * Checks small helpers for showing and storing values, an insertion-ordered map, a list remover
 * and the street picker. The formatting cases are tables of input and expected text. The picker
 * cases pass in a fake picker, open the binding and then read the two input objects it writes to,
 * one for the shown text and one for the code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PickerOption, PickerOptions } from '../../../../src/platform/ui'
import { Map, removeFromList } from '../../../../src/pages/daily/documents/dictionary'
import {
  changeNull,
  FormatDate,
  isDealType,
  isNull,
  parseLocalDate,
  showNull,
} from '../../../../src/shared/wire/format'
import { initStreetPopover } from '../../../../src/shared/lists/popupPickers'

describe('FormatDate', () => {
  const original = process.env.TZ
  afterEach(() => {
    process.env.TZ = original
  })

  it.each([
    ['2021-03-05', '2021年3月5日'],
    ['2021-12-31 23:59:59', '2021年12月31日'],
    ['2021/3/5', '2021年3月5日'],
    ['2021-03-05T10:00:00', '2021年3月5日'],
    [new Date(2021, 2, 5, 0, 0, 0), '2021年3月5日'],
    [new Date(2021, 2, 5).getTime(), '2021年3月5日'],
    [String(new Date(2021, 2, 5).getTime()), '2021年3月5日'],
    [undefined, '无日期信息'],
    [null, '无日期信息'],
    ['', '无日期信息'],
    ['not a date', 'not a date'],
    ['2021-02-30', '2021-02-30'],
  ])('%j gives %j', (value, expected) => {
    // A text that can't be read as a real day comes back unchanged, while a missing value gives
    // the fixed notice.
    expect(FormatDate(value)).toBe(expected)
  })

  it.each(['America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati'])(
    'reads a date text as a local date in %s',
    (zone) => {
      process.env.TZ = zone
      // JavaScript reads a date-only ISO text as UTC midnight, which in Los Angeles is still the
      // 2nd of May. Local hour 0 on the 3rd proves the text was not read that way.
      const d = parseLocalDate('2021-05-03')!
      expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2021, 4, 3, 0])
      expect(FormatDate('2021-05-03')).toBe('2021年5月3日')
    },
  )
})

describe('isNull', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, ''],
    [false, ''],
    ['0', '0'],
    ['null', 'null'],
    [5, 5],
    [' ', ' '],
  ])('%j gives %j', (value, expected) => {
    // Despite its name it returns the value itself, or '' for a falsy one. The number 0 is
    // therefore lost while the text '0' is kept.
    expect(isNull(value)).toBe(expected)
  })
})

describe('changeNull', () => {
  it.each([
    [undefined, '无'],
    [null, '无'],
    ['', '无'],
    ['null', '无'],
    ['undefined', '无'],
    [0, '0'],
    ['0', '0'],
    [false, 'false'],
    [' ', ' '],
    ['NULL', 'NULL'],
    [{ a: 1 }, '无'],
    ['<b>x</b>', '<b>x</b>'],
  ])('%j shows %j', (value, shown) => {
    // Unlike isNull, this keeps 0 and false as text, and treats the lower-case words 'null' and
    // 'undefined' as missing.
    expect(changeNull(value)).toBe(shown)
  })
})

describe('showNull', () => {
  it.each([
    ['无', ''],
    ['无意见', '无意见'],
    [' 无', ' 无'],
    ['null', 'null'],
    [undefined, ''],
    [7, '7'],
  ])('%j gives %j', (value, expected) => {
    // Only the exact text '无' is blanked; a longer text or a leading space keeps it.
    expect(showNull(value)).toBe(expected)
  })
})

describe('isDealType', () => {
  it.each([
    [1001, '梯'],
    ['1001', '梯'],
    ['1000', '锅'],
    [2000, '容'],
    ['4000', '起'],
    ['5000', '车'],
    ['6000', '游'],
    ['8000', '管'],
    ['9000', '索'],
    ['8002', '瓶'],
    [2300, ''],
    ['', ''],
    [null, ''],
    [{}, ''],
  ])('%j gives %j', (code, badge) => {
    // Codes match whole, not by their leading digit: 2000 has a badge but 2300 has none, and 8002
    // differs from 8000.
    expect(isDealType(code)).toBe(badge)
  })
})

describe('Map', () => {
  it('keeps keys in the order of first insertion', () => {
    // This is the imported class, not the built-in Map: keys is a plain array here, and the single
    // type argument is the value's.
    const m = new Map<string>()
    m.put('b', '1')
    m.put('a', '2')
    m.put('b', '3')
    expect(m.keys).toEqual(['b', 'a'])
    // Putting an existing key replaces its value but keeps its place.
    expect(m.get('b')).toBe('3')
    expect(m.entrys()).toEqual([
      { key: 'b', value: '3' },
      { key: 'a', value: '2' },
    ])
    expect(m.toString()).toBe('{b=3,a=2,}')
    // Removing a key gives up its place, so putting it back sends it to the end.
    m.remove('b')
    m.put('b', '4')
    expect(m.keys).toEqual(['a', 'b'])
    expect(m.size()).toBe(2)
  })

  it('walks its entries in order and ignores a non-function', () => {
    const m = new Map<number>()
    m.put('x', 1)
    m.put('y', 2)
    const seen: unknown[] = []
    m.each((k: string, v: number, i: number) => seen.push([k, v, i]))
    m.each('not a function')
    expect(seen).toEqual([
      ['x', 1, 0],
      ['y', 2, 1],
    ])
  })

  it('is empty at first and after its keys are removed; unknown keys give nothing', () => {
    const m = new Map()
    // 'toString' is asked for as a key because a lookup on a plain object would find the inherited
    // method instead of undefined.
    expect([m.isEmpty(), m.size(), m.toString(), m.get('toString')]).toEqual([true, 0, '{}', undefined])
    m.put('k', null)
    m.remove('k')
    m.remove('absent')
    expect(m.isEmpty()).toBe(true)
  })

  it('removes every occurrence of a value from a list', () => {
    const list = ['a', 'b', 'a', 'c']
    // Changes the list in place, so the same array is checked afterwards.
    removeFromList(list, 'a')
    expect(list).toEqual(['b', 'c'])
  })
})

describe('initStreetPopover', () => {
  /** A picker that answers with the options at the given indexes. */
  function pickerChoosing(...path: number[]) {
    const seen: PickerOptions[] = []
    return {
      seen,
      picker: async (o: PickerOptions) => {
        seen.push(o)
        const chosen: PickerOption[] = []
        // Follows the path down the tree, one index per level, and stops early where an index has
        // no option. The answer is the chain of options from district to street.
        let level: readonly PickerOption[] | undefined = o.options
        for (const i of path) {
          const opt: PickerOption | undefined = level?.[i]
          if (!opt) break
          chosen.push(opt)
          level = opt.children
        }
        return chosen
      },
    }
  }

  const tree = {
    areas: [
      { AREA_NAME: '东城区', AREA_CODE: '110101' },
      { AREA_NAME: '西城区', AREA_CODE: '110102' },
    ],
    streets: [
      { AREA_NAME: '景山街道', AREA_CODE: '110101001', PARENT_AREA_ID: '110101' },
      { AREA_NAME: '交道口街道', AREA_CODE: '110101002', PARENT_AREA_ID: '110101' },
    ],
  }

  it.each([
    ['a street', [0, 2], '东城区/交道口街道', '110101002'],
    ['"全部" under a district', [0, 0], '东城区', '110101'],
    ['a district without streets', [1, 0], '西城区', '110102'],
  ])('two levels: choosing %s', async (_name, path, display, value) => {
    // Index 0 of every street list is '全部', so path [0, 2] reaches the second street, 交道口街道.
    // Choosing '全部' itself yields the district's own name and code.
    const ui = pickerChoosing(...path)
    const d = { value: '' }
    const v = { value: '' }
    await initStreetPopover(d, v, tree, ui)!.open()
    expect([d.value, v.value]).toEqual([display, value])
    // Even a district without streets gets the '全部' child, carrying the district's code, so the
    // second level is never empty.
    expect(ui.seen[0]!.options[1]!.children).toEqual([{ text: '全部', value: '110102' }])
  })

  it('one level: "全部" first with an empty value, then the areas', async () => {
    const list = [{ AREA_NAME: '东城区', AREA_CODE: '110101' }]
    const d = { value: 'x' }
    const v = { value: 'x' }
    // The inputs start as 'x' to show that choosing '全部' really overwrites the code with an empty
    // text.
    await initStreetPopover(d, v, list, pickerChoosing(0))!.open()
    expect([d.value, v.value]).toEqual(['全部', ''])
    await initStreetPopover(d, v, list, pickerChoosing(1))!.open()
    expect([d.value, v.value]).toEqual(['东城区', '110101'])
  })

  it('binds nothing without data, and a disposed picker no longer opens', async () => {
    const picker = vi.fn(async () => null)
    expect(initStreetPopover({ value: '' }, { value: '' }, undefined, { picker })).toBeNull()
    expect(initStreetPopover({ value: '' }, { value: '' }, 'oops', { picker })).toBeNull()
    // An empty list still counts as data and gives a binding, unlike undefined or a text, which
    // give null.
    const p = initStreetPopover({ value: '' }, { value: '' }, [], { picker })!
    p.dispose()
    await p.open()
    expect(picker).not.toHaveBeenCalled()
  })

  it('leaves the inputs as they were when the picker is dismissed', async () => {
    const d = { value: '东城区' }
    const v = { value: '110101' }
    // A null answer means dismissed, and neither input may be written then.
    await initStreetPopover(d, v, tree, { picker: async () => null })!.open()
    expect([d.value, v.value]).toEqual(['东城区', '110101'])
  })
})
