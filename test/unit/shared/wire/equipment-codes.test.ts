/*
 * Checks two lookups that turn one archive code into a conclusion and a business state, with '无'
 * for a code they don't know.
 */
import { describe, expect, it } from 'vitest'
import { jystatus, ywstatus } from '../../../../src/shared/wire/equipment-codes'

describe('the archive code tables', () => {
  it.each([
    [1, '合格', '任务下达'],
    ['1', '合格', '任务下达'],
    [' 3 ', '复检合格', '指定录入人'],
    ['03', '复检合格', '指定录入人'],
    [11, '进行合乎使用评价', '已归档'],
    ['12', '进行全面检验', '不需要检验'],
    [13, '无', '无'],
    [0, '无', '无'],
    [1.5, '无', '无'],
    [-1, '无', '无'],
    [true, '无', '无'],
    ['1a', '无', '无'],
    ['', '无', '无'],
    [null, '无', '无'],
    [undefined, '无', '无'],
    [{ code: 1 }, '无', '无'],
  ])('%j reads as conclusion %s and business state %s', (code, conclusion, business) => {
    // Texts of digits count as numbers, so ' 3 ' and '03' read as 3, but true is not taken as 1.
    expect([jystatus(code), ywstatus(code)]).toEqual([conclusion, business])
  })
})
