/*
 * Walks through the certificate screens in a browser against the simulator, along two roads. The
 * first searches the register, files a check request with a photo, and then a cancellation whose
 * first upload fails. The second looks a person up in the central store, imports one bound to a
 * chosen unit, and ends on the form for adding an unknown person by hand. Both start from
 * `openRegister` and compare what the screen shows with the uploads and requests that the
 * simulator recorded.
 */
import type { Page } from '@playwright/test'
import { SHARED_FILE_ID } from '../../sim/areas/certificates.fixtures'
import { expect, signInToHome, test, toast, windowOf } from './fixtures'

const HOME = '/pages/indexFunction'
/**
 * A search screen and its list of results are two windows: text is typed in `REGISTER`, `LOOKUP`
 * or `CHOOSER`, and the rows appear in `LIST`, `CENTRAL` or `UNITS` respectively.
 */
const REGISTER = '/pages/certificate/certificate'
const LIST = '/pages/certificate/certificateList'
const CHECK = '/pages/certificate/certificateCheck'
const CANCEL = '/pages/certificate/certificateCancellation'
const LOOKUP = '/pages/certificate/findCertificate'
const CENTRAL = '/pages/certificate/findCertificateList'
const CHOOSER = '/pages/certificate/findUnit'
const UNITS = '/pages/certificate/findUnitList'
const ADD = '/pages/certificate/addCertificate'
/**
 * An upload held in memory, so the tests need no picture on disk. The first test checks the .png
 * ending of the uploaded name.
 */
const PNG = {
  name: 'card.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  ),
}

async function openRegister(page: Page, url: string) {
  await signInToHome(page, url)
  await windowOf(page, HOME).locator('[data-grid="人员持证"]').click()
  await expect(windowOf(page, REGISTER).locator('.van-nav-bar__title')).toHaveText('人员持证管理')
  // Waits for the 20 rows of the unfiltered list, so that the count after a search is a real
  // change.
  await expect(windowOf(page, LIST).locator('[data-row]')).toHaveCount(20)
}

async function fromGallery(page: Page, slot: ReturnType<typeof windowOf>) {
  await slot.locator('[data-action="add-photo"]').click()
  // Listening starts before the tap that opens the chooser, and the promise is awaited afterwards;
  // the event would be missed if it fired before anyone waited. The slot must be empty beforehand,
  // as exactly one tile is expected at the end.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet.ui-sheet--ready').waitFor()
  await page.getByRole('button', { name: '从相册选择图片' }).click()
  await (await chooser).setFiles([PNG])
  await expect(slot.locator('[data-photo-tile]')).toHaveCount(1)
}

/**
 * Exact, because a name is otherwise matched as a substring and any button containing 是 would fit.
 */
const yes = (page: Page) => page.locator('.ui-dialog').getByRole('button', { name: '是', exact: true }).click()

async function searchIn(page: Page, id: string, text: string) {
  const field = windowOf(page, id).locator('[data-field="search"] input')
  await field.fill(text)
  await field.press('Enter')
}

test('the register road: a search, a check request, a cancellation through a failed upload', async ({ page, sim }) => {
  await openRegister(page, sim.url)
  // The sixteen digits are the start of the ID number 420102199000000100 in the first row, so a
  // partial number is enough to search by.
  await searchIn(page, REGISTER, '4201021990000001')
  await expect(windowOf(page, LIST).locator('[data-row]')).toHaveCount(10)

  const first = windowOf(page, LIST).locator('[data-row="0"]')
  await expect(first.locator('[data-row-title]')).toHaveText('持证人10\u00a0\u00a0420102199000000100')
  await first.locator('[data-fold]').click()
  await first.locator('[data-action="check"]').click()
  const check = windowOf(page, CHECK)
  await expect(check.locator('[data-field="name"] input')).toHaveValue('持证人10')
  await check.locator('[data-choice="姓名有误"]').click()
  await fromGallery(page, check.locator('[data-slot="0"]'))
  // Counted before the submit, so the poll further down can tell that the list was fetched once
  // more after the check request.
  const listed = (await sim.control.requests()).filter((r) => r.path === '/phone/certificateList').length
  await check.locator('[data-action="submit"]').click()
  await yes(page)
  await expect(toast(page)).toHaveText('提交校核成功')
  await expect(check).toHaveCount(0)
  await expect
    .poll(async () => (await sim.control.requests()).filter((r) => r.path === '/phone/certificateList').length)
    .toBe(listed + 1)
  const [upload] = await sim.control.operatorUploads()
  expect(upload!.files[0]).toMatchObject({
    field: 'DA00010',
    name: expect.stringMatching(/\.png$/) as unknown as string,
  })
  const [request] = await sim.control.certificateRequests()
  // `certPath` ties the request to the photo: it must be the path under which the upload was
  // stored.
  expect(request!.record).toMatchObject({ checkDescribe: '姓名有误', certPath: upload!.path, id: 'cert-10' })

  // Just the next upload fails, so the same form can be submitted a second time and succeed.
  await sim.control.addFault({ path: '/phone/uploadOperators', kind: 'status', status: 500, count: 1 })
  await first.locator('[data-fold]').click()
  await first.locator('[data-action="cancel"]').click()
  const cancel = windowOf(page, CANCEL)
  await cancel.locator('[data-choice="依法可以撤销的其他情形"]').click()
  await fromGallery(page, cancel.locator('[data-slot="0"]'))
  await fromGallery(page, cancel.locator('[data-slot="1"]'))
  await cancel.locator('[data-action="submit"]').click()
  await yes(page)
  await expect(toast(page)).toHaveText('Upload failed: 500')
  // Both photos survive the failure and the mask is gone, so the user can submit again without
  // choosing them anew.
  await expect(cancel.locator('[data-photo-tile]')).toHaveCount(2)
  await expect(cancel.locator('[data-loading-mask]')).toHaveCount(0)
  await cancel.locator('[data-action="submit"]').click()
  await yes(page)
  await expect(toast(page)).toHaveText('提交注销成功')
  await expect(cancel).toHaveCount(0)
  const uploads = await sim.control.operatorUploads()
  // The first upload belongs to the check request and is skipped. The two left are the slots of
  // the cancellation, in order; the failed attempt has left no record.
  expect(uploads.slice(1).map((u) => u.fields.type)).toEqual(['img', 'file'])
})

test('the lookup road: an import bound to a chosen unit, then an unknown ID typed in by hand', async ({
  page,
  sim,
}) => {
  await openRegister(page, sim.url)
  await windowOf(page, REGISTER).locator('[data-action="add"]').click()
  await searchIn(page, LOOKUP, SHARED_FILE_ID)
  const rows = windowOf(page, CENTRAL).locator('[data-row]')
  await expect(rows).toHaveCount(2)
  await rows.nth(1).locator('[data-fold]').click()
  await rows.nth(1).locator('[data-action="import"]').click()
  // This prompt lives inside the list's window, unlike the page-wide `.ui-dialog`, so it stays
  // while the unit chooser opens over it and then receives the chosen name.
  const prompt = windowOf(page, CENTRAL).locator('[data-window-dialog]')
  await expect(prompt).toContainText('是否将 大库人员2 添加到监察系统？请输入绑定的单位！')
  await prompt.locator('[data-field="unit"]').click()
  await searchIn(page, CHOOSER, '第5')
  await windowOf(page, UNITS).locator('[data-action="choose"]').first().click()
  await page.locator('.ui-dialog').getByRole('button', { name: '确定', exact: true }).click()
  await expect(windowOf(page, CHOOSER)).toHaveCount(0)
  await expect(prompt.locator('[data-field="unit"]')).toHaveValue('第5设备安装公司')
  await prompt.locator('[data-dialog-button="是"]').click()
  await expect(toast(page)).toHaveText('添加成功')
  const [imported] = await sim.control.certificateRequests()
  // The second row was imported, with the fifth unit picked in the chooser: the record has to
  // carry that unit's id, not just the name shown in the prompt.
  expect(imported!.record).toMatchObject({
    projectName: '叉车司机',
    employmentUnitId: 'unit-cert-5',
    source: 'central',
  })

  await searchIn(page, LOOKUP, '000000000000000000')
  await expect(page.locator('.ui-dialog')).toContainText('没有查询到人员持证信息，是否新增?')
  await yes(page)
  const add = windowOf(page, ADD)
  await expect(add.locator('.van-nav-bar__title')).toHaveText('新增人员持证')
  // Submitted with nothing filled in: the confirmation is asked first, and the missing details are
  // reported after it.
  await add.locator('[data-action="submit"]').click()
  await yes(page)
  await expect(toast(page)).toHaveText('请完善证书信息')
})
