/*
 * Checks the two forms that write a unit: editing, which first loads the unit and builds its form
 * from the answer, and adding, which starts with a ready form. In both, submitting validates the
 * fields in a fixed order, stops at the first failure with a toast, and otherwise sends one
 * request while ignoring further taps until it is answered. The helpers `edit` and `add` open the
 * screens with their routes in place. The phone pattern and `editFailure` are also tested
 * directly, without a screen.
 */
import { describe, expect, it } from 'vitest'
import type { AddUnitPage } from '../../../../src/pages/unit/addUnit'
import { editFailure, type EditUnitPage } from '../../../../src/pages/unit/editUnit'
import { UNIT_PHONE } from '../../../../src/pages/unit/unitForms'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import { failure, json, openScreen, settle, text, type FakePlatform } from '../../../fakes/platform'

const SETTINGS = { account: 'inspector', token: 't-1', currentOrgId: 'o-1', userId: 'u-7' }
/**
 * The two flags start opposite, "Y" and "N", so a test can tell the boxes apart and can turn both
 * round.
 */
const UNIT = {
  ID: '1280000000000000001',
  ORGANIZATION_NAME: '江城市第一人民医院',
  ORGANIZATION_CODE: '91420100MA4K001X7Q',
  LEGAL_REPRESENTATIVE: '陈建国',
  ORGANIZATION_ADDRESS: '民主路1号',
  ORGANIZATION_CONTACT: '刘晓梅',
  ORGANIZATION_PHONE: '027-87650001',
  BLACKLIST: 'Y',
  MONITORTYPE: 'N',
}
const MESSAGE = '/phone/getUnitMessage'
const SAVE = '/phone/saveUnit'

/**
 * The save route is registered here as well, so a test that does not care about the answer can
 * submit straight away; others replace or hold it.
 */
async function edit(answer: HttpResult = json({ success: true, obj: [UNIT] })) {
  const { p, page } = await openScreen<EditUnitPage>(WindowId.editUnit, {
    settings: SETTINGS,
    params: { unitId: UNIT.ID },
    opener: WindowId.unitList,
    routes: (p) => p.http.on(MESSAGE, answer).on(SAVE, json({ success: true })),
  })
  await settle()
  return { p, page }
}

const saved = (p: FakePlatform) => p.http.sent(SAVE).map((r) => r.fields)

describe('the unit phone rule', () => {
  it.each([
    '1234567',
    '13912345678',
    '027-1234567',
    '(027)1234567',
    '0271-12345678901234',
    ' 12345678',
    '\t12345678',
    '\u300012345678',
  ])('takes %j', (phone) => expect(UNIT_PHONE.test(phone)).toBe(true))

  // Just outside the rule: 6 and 15 digits miss the range at either end, two leading spaces or a
  // trailing one are too many, and brackets do not combine with a hyphen. Full-width brackets and
  // digits are refused although they look alike.
  it.each([
    '123456',
    '123456789012345',
    '027 1234567',
    '+8613912345678',
    '027--1234567',
    '(027)-1234567',
    '（027）1234567',
    '  12345678',
    '12345678 ',
    '１２３４５６７８',
  ])('refuses %j', (phone) => expect(UNIT_PHONE.test(phone)).toBe(false))
})

describe('the unit edit form', () => {
  it('builds the form from the first unit, the boxes ticked only by "Y"', async () => {
    const { p, page } = await edit()
    expect(p.http.sent(MESSAGE)[0]?.fields).toMatchObject({ id: UNIT.ID })
    expect(page.state.form).toMatchObject({
      name: UNIT.ORGANIZATION_NAME,
      phone: UNIT.ORGANIZATION_PHONE,
      blackList: true,
      monitored: false,
    })
  })

  it.each([
    ['obj empty', json({ success: true, obj: [] })],
    ['no obj', json({ success: true })],
    ['not JSON', text('<html>')],
    ['null', json(null)],
  ])('with %s says "未查询到数据" and builds no form', async (_, answer) => {
    const { p, page } = await edit(answer)
    expect(page.state.form).toBeNull()
    expect(p.ui.toasts).toEqual(['未查询到数据'])
    // Submitting without a form must neither throw nor send anything, since the button can be
    // tapped after a failed load.
    page.submit()
    expect(saved(p)).toEqual([])
  })

  it.each([
    ['code', '请填写统一社会信用代码'],
    ['legal', '请填写法人代表'],
    ['address', '请填写地址'],
    ['contact', '请填写单位联系人'],
    ['phone', '请填写单位电话'],
  ] as const)('an empty %s stops the save with its message, in order', async (field, message) => {
    const { p, page } = await edit()
    // With `field` at "phone", this and the next assignment hit the same property, so the next one
    // repeats the empty text; a plain "x" there would replace it and bring up the message for a
    // wrong number instead.
    page.state.form![field] = ''
    // a later field that fails too is not the one named
    page.state.form!.phone = field === 'phone' ? '' : 'x'
    page.submit()
    expect(p.ui.toasts).toEqual([message])
    expect(saved(p)).toEqual([])
  })

  it('checks the phone by the rule last', () => {
    // A single space counts as filled in, and the empty name is not checked when editing, so these
    // fields pass. The five digits of 12345 are then the first thing to fail.
    const form = {
      name: '',
      code: ' ',
      legal: ' ',
      address: ' ',
      contact: ' ',
      phone: '12345',
      blackList: false,
      monitored: false,
    }
    expect(editFailure(form)).toBe('请正确填写单位电话')
  })

  it('sends the texts as typed, and blackList or monitorType only as "Y"', async () => {
    const { p, page } = await edit()
    const form = page.state.form!
    // Two spaces pass the check for an empty field and must reach the server untrimmed.
    form.code = '  '
    form.blackList = false
    form.monitored = true
    page.submit()
    await settle()
    // The expected fields hold monitorType but no blackList: an unticked box is left out and not
    // sent as "N". The name is absent too, so an edit does not send it.
    expect(saved(p)[0]).toEqual({
      unitId: UNIT.ID,
      userId: 'u-7',
      organizationCode: '  ',
      legalRepresentative: UNIT.LEGAL_REPRESENTATIVE,
      organizationAddress: UNIT.ORGANIZATION_ADDRESS,
      organizationContact: UNIT.ORGANIZATION_CONTACT,
      organizationPhone: UNIT.ORGANIZATION_PHONE,
      monitorType: 'Y',
      visitUser: 'inspector',
      visitOrgId: 'o-1',
    })
  })

  // Failure means `success` is false, as a boolean or as the text "false". An answer without the
  // field counts as saved, so { msg: 'x' } closes the form. The server's msg is shown just when it
  // is text; an object falls back to the general message.
  it.each([
    ['success true', json({ success: true }), '保存成功', true],
    ['any other answer', json({ msg: 'x' }), '保存成功', true],
    ['success false with msg', json({ success: false, msg: '单位已锁定' }), '单位已锁定', false],
    ['success "false" without msg', json({ success: 'false' }), '保存失败！', false],
    ['success false with a msg that is no text', json({ success: false, msg: { a: 1 } }), '保存失败！', false],
  ])('an answer with %s', async (_, answer, toast, closes) => {
    const { p, page } = await edit()
    p.windows.open(WindowId.unit)
    // Keeps the first save unanswered, so the second tap really meets a save in progress. One
    // waiting request proves that the second tap sent nothing.
    const held = p.http.hold(SAVE)
    page.state.form!.contact = '王五'
    page.submit()
    // a second tap while the save is out sends nothing
    page.submit()
    expect(held.waiting).toBe(1)
    held.release(answer)
    await settle()
    expect(p.ui.toasts.at(-1)).toBe(toast)
    expect(p.windows.isOpen(WindowId.editUnit)).toBe(!closes)
    // After a refusal the typed contact must still be there, so the user can correct the form and
    // try again.
    if (!closes) expect(page.state.form?.contact).toBe('王五')
  })

  it('a save reloads the open unit list; a failed save keeps the form and the list', async () => {
    const { p, page } = await edit()
    let started = 0
    const list = p.windows.handle(WindowId.unitList)!
    // The reload is observed through the close of the old list window: the handle is taken before
    // the save, and the counter rises when that window closes. The list being open afterwards
    // shows that it was reloaded and not just closed.
    list.onClose(() => started++)
    p.http.on(SAVE, failure())
    page.submit()
    await settle()
    expect(p.windows.isOpen(WindowId.editUnit)).toBe(true)
    expect(started).toBe(0)
    // The flag has to fall back after a failure too; if it stayed true, the second submit below
    // would be ignored.
    expect(page.saving.value).toBe(false)
    p.http.on(SAVE, json({ success: true }))
    page.submit()
    await settle()
    expect(started).toBe(1)
    expect(p.windows.isOpen(WindowId.unitList)).toBe(true)
    expect(p.windows.isOpen(WindowId.editUnit)).toBe(false)
  })
})

describe('the new-unit form', () => {
  async function add() {
    const { p, page } = await openScreen<AddUnitPage>(WindowId.addUnit, {
      settings: SETTINGS,
      // The route refuses whatever is sent, so a test that gets as far as the server ends with the
      // form still open.
      routes: (p) => p.http.on('/phone/addUnit', json({ success: false, msg: '单位名称已存在' })),
    })
    return { p, page }
  }

  // Each case fills one field more than the one before, which walks through the order of the
  // checks. A space is enough to pass a field, and the list stops before the address is filled.
  it.each([
    [{}, '请填写单位名称'],
    [{ name: '甲' }, '统一社会信用代码'],
    [{ name: '甲', code: ' ' }, '请填写法人代表'],
    [{ name: '甲', code: ' ', legal: ' ' }, '请填写地址'],
  ])('with %j says %s', async (filled, message) => {
    const { p, page } = await add()
    // Writes into the existing form object, because the screen holds that one; a new object would
    // not reach it.
    Object.assign(page.form, filled)
    page.submit()
    expect(p.ui.toasts).toEqual([message])
    expect(p.http.sent('/phone/addUnit')).toEqual([])
  })

  it('sends gr and sy preselected, shows the msg, keeps the form and sends once while out', async () => {
    const { p, page } = await add()
    Object.assign(page.form, { name: ' 甲 ', code: 'c', legal: 'l', address: 'a' })
    page.submit()
    page.submit()
    await settle()
    // One request for two taps. The test did not set sstype or unitBelongTypeCode, so "gr" and
    // "sy" come from the form's own starting values, and the spaces around the name are sent as
    // typed.
    expect(p.http.sent('/phone/addUnit').map((r) => r.fields)).toEqual([
      expect.objectContaining({
        unitName: ' 甲 ',
        organizationCode: 'c',
        legalRepresentative: 'l',
        organizationAddress: 'a',
        sstype: 'gr',
        unitBelongTypeCode: 'sy',
      }),
    ])
    expect(p.ui.toasts).toEqual(['单位名称已存在'])
    expect(page.form.name).toBe(' 甲 ')
    expect(p.windows.isOpen(WindowId.addUnit)).toBe(true)
  })
})
