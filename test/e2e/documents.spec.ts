/*
 * Follows the inspection record with its order book and sealing decision, and the violation
 * records, and compares what was typed with the fields the simulated server received. In the
 * record, step 1 is filled before the measures of step 2 open their document windows, and the
 * signatures come last. Saving or revoking a document closes its window and sets or clears the
 * pressed state of its measure. The helpers share the page and wait for a window to disappear
 * before the screen below is used.
 */
import type { Page } from '@playwright/test'
import { PROBE_GLOBAL, QUOTED_OPERATOR } from '../../sim/areas/records.fixtures'
import { ANDROID_UA, expect, openTaskHub, signInToHome, test, toast, windowOf } from './fixtures'
import { sign } from './signing'

const HUB = '/pages/daily/deviceInfo'
const RECORD = '/pages/daily/sceneCheckRecord'
const BOOK = '/pages/daily/issuedOrderBook'
const SEALING = '/pages/daily/attachmentBook'
const VIOLATIONS = '/pages/daily/addwgjl'
const FORM = '/pages/daily/addWgry'
const PICKER = '/pages/daily/selectRy'
/**
 * The operator rows sit in a window of their own, whose id is no page path. The search field and
 * the confirm button belong to PICKER, so the test works in both windows and expects both to
 * close.
 */
const OPERATORS = 'selectRyDetail'

const record = (page: Page) => windowOf(page, RECORD)
const step = (page: Page, n: number) => record(page).locator(`[data-step="${n}"]`)
/**
 * Measure 1 opens the order book and 2 the sealing decision; 3 is refused once the sealing
 * decision exists.
 */
const measure = (page: Page, n: number) => step(page, 2).locator(`[data-measure="${n}"]`)

async function openHub(page: Page, url: string, name: string) {
  await signInToHome(page, url)
  await openTaskHub(page, name)
}

/** Today, as the date picker offers it first. */
async function pickToday(page: Page, field: ReturnType<typeof windowOf>) {
  await field.click()
  await page.locator('[data-date-picker] .van-picker__confirm').click()
  // Checks the shape of the date, not the day itself, so a run does not depend on the calendar.
  await expect(field.locator('input')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
}

/**
 * The exact match keeps a short name like "是" from also finding a longer button name that contains
 * it.
 */
async function answer(page: Page, button: string) {
  await page.getByRole('button', { name: button, exact: true }).click()
}

/** Fills the order book's number and measures and picks today's deadline. */
async function fillBook(page: Page, fileNumber: string) {
  // The area name is not filled here: it normally arrives with the book's data, and a test in
  // which that load fails has to type it.
  const book = windowOf(page, BOOK)
  await book.locator('[data-field="cityCode"]').fill('2024')
  await book.locator('[data-field="fileNumber"]').fill(fileNumber)
  await book.locator('[data-field="takeMeasures"] textarea').fill('立即停止使用')
  await pickToday(page, book.locator('[data-field="deadline"]'))
}

async function gone(page: Page, id: string) {
  await expect(windowOf(page, id)).toHaveCount(0)
}

test.describe('on an Android phone', () => {
  test.use({ userAgent: ANDROID_UA, hasTouch: true, deviceScaleFactor: 2 })

  test('the record road with an order book and a sealing decision: the ids and bodies the server got', async ({
    page,
    sim,
  }) => {
    // The session is handed to sign for the signature boxes. Playwright offers CDP sessions on
    // Chromium only, so this test is bound to that browser.
    const cdp = await page.context().newCDPSession(page)
    await openHub(page, sim.url, '江城奥林匹克体育场')
    await windowOf(page, HUB).locator('[data-button="生成检查记录"]').click()
    await expect(record(page).locator('[data-field="censorateName"] textarea')).toHaveValue('江城市市场监督管理局')
    await step(page, 1).locator('[data-category="Use"]').click()
    await step(page, 1).locator('[data-field="duty"] input').fill('安全员')
    await step(page, 1).locator('[data-action="next"]').click()

    // the order book: the problems shown as markup, the probes in them inert
    await measure(page, 1).click()
    const book = windowOf(page, BOOK)
    await expect(book.locator('[data-block="problems"] b')).toHaveText('未按期申报定期检验')
    await expect(book.locator('[data-block="problems"] img, [data-block="law"] img, script')).toHaveCount(0)
    await expect(book.locator('[data-field="areaName"]')).toHaveValue('江城市')
    // A probe that had run would have left this global on the window, so undefined shows that the
    // markup was displayed without executing.
    expect(await page.evaluate((name) => (window as unknown as Record<string, unknown>)[name], PROBE_GLOBAL)).toBe(
      undefined,
    )
    // a number another order book holds is emptied on leaving the field
    await book.locator('[data-field="cityCode"]').fill('2021')
    await book.locator('[data-field="fileNumber"]').fill('1')
    // The tap on another field takes the focus away from the number, which starts the check.
    await book.locator('[data-field="takeMeasures"] textarea').click()
    await expect(toast(page)).toHaveText('该文号已被使用，请重新填写！')
    await expect(book.locator('[data-field="fileNumber"]')).toHaveValue('')
    // The number 1 is taken for 2021 but free for 2024, so the same number is accepted together
    // with the other year.
    await fillBook(page, '1')
    await book.locator('[data-action="save"]').click()
    await gone(page, BOOK)
    await expect(measure(page, 1)).toHaveAttribute('aria-pressed', 'true')

    // a second tap reopens it; revoking unticks the box; a third issues it again
    await measure(page, 1).click()
    await expect(book.locator('[data-field="fileNumber"]')).toHaveValue('1')
    await book.locator('[data-action="revoke"]').click()
    await expect(page.getByText('是否要撤销指令书？')).toBeVisible()
    await answer(page, '是')
    await gone(page, BOOK)
    await expect(measure(page, 1)).toHaveAttribute('aria-pressed', 'false')
    await measure(page, 1).click()
    // The new number tells the second book from the revoked one when the server's documents are
    // searched below.
    await fillBook(page, '2')
    await book.locator('[data-action="save"]').click()
    await gone(page, BOOK)
    await expect(measure(page, 1)).toHaveAttribute('aria-pressed', 'true')

    // the sealing decision: goods added on top and removed, the period from today's dates
    await measure(page, 2).click()
    const sealing = windowOf(page, SEALING)
    await expect(sealing.locator('.van-nav-bar__title')).toHaveText('查封决定书')
    await expect(sealing.locator('[data-block="law"]')).toContainText('第三十三条')
    // New goods enter at index 0 and push the others down. "旧锅炉" moves to 1 when "新阀门" is added,
    // and "待删" is at 0 when it is removed, which leaves "新阀门" and "旧锅炉" in that order.
    await sealing.locator('[data-goods="0"] [data-field="seizureName"] input').fill('旧锅炉')
    await sealing.locator('[data-action="add-goods"]').click()
    await sealing.locator('[data-goods="0"] [data-field="seizureName"] input').fill('新阀门')
    await sealing.locator('[data-action="add-goods"]').click()
    await sealing.locator('[data-goods="0"] [data-field="seizureName"] input').fill('待删')
    await sealing.locator('[data-goods="0"] [data-action="remove-goods"]').click()
    await answer(page, '是')
    await expect(sealing.locator('[data-goods]')).toHaveCount(2)
    await sealing.locator('[data-field="problem"] textarea').fill('锅炉超期未检')
    await sealing.locator('[data-field="year"]').fill('2024')
    await sealing.locator('[data-field="number"]').fill('5')
    await sealing.locator('[data-field="place"] textarea').fill('三号库房')
    await pickToday(page, sealing.locator('[data-field="start"]'))
    await pickToday(page, sealing.locator('[data-field="end"]'))
    // Start and end are both today, and the period is their difference, so it is 0.
    await expect(sealing.locator('[data-field="period"] input')).toHaveValue('0')
    await sealing.locator('[data-action="save"]').click()
    await gone(page, SEALING)
    await expect(measure(page, 2)).toHaveAttribute('aria-pressed', 'true')
    // With the sealing decision issued, this measure must neither open a window nor become
    // pressed.
    await measure(page, 3).click()
    await expect(toast(page)).toHaveText('你已下达了查封文书!')
    await expect(measure(page, 3)).toHaveAttribute('aria-pressed', 'false')

    await pickToday(page, step(page, 2).locator('[data-field="startDate"]'))
    await pickToday(page, step(page, 2).locator('[data-field="endDate"]'))
    await step(page, 2).locator('[data-action="next"]').click()
    for (const box of ['shouxie1', 'shouxie2', 'shouxie3']) await sign(page, cdp, box)
    await record(page).locator('[data-action="save"]').click()
    await page.getByText('保存成功！').waitFor()

    // The server also holds documents this test did not make, such as the one that used 2021 and
    // 1, so the new ones are looked up by their contents.
    const { orderBooks, decisions } = await sim.control.documents()
    const issuedBook = orderBooks.find((b) => b.FILENUMBER === '2')!
    const decision = decisions.find((d) => d.SEIZURE_TYPE === '查封' && d.PLAN_UNIT_REL_ID !== '')!
    expect(orderBooks.some((b) => b.CITYCODE === '2024' && b.FILENUMBER === '1')).toBe(false)
    // The saved record has to point to the second book and to the decision by the ids the server
    // holds for them.
    expect((await sim.control.records())[0]).toMatchObject({
      INSTRUCTION_ORDER_ID: issuedBook.ID,
      SEIZURE_ID: decision.ID,
      SEIZURETYPE: '查封',
      STATUS: '待核查',
    })
    const requests = await sim.control.requests()
    const saved = requests.filter((r) => r.path === 'phone/saveAttachment').map((r) => r.fields)
    expect(saved).toHaveLength(1)
    // The goods arrive as flat form fields with an index, in the order shown on screen. The prefix
    // of the document number is left open, while the year 2024 and the number 5 are fixed.
    expect(saved[0]).toMatchObject({
      'seizurelist[0].seizureName': '新阀门',
      'seizurelist[1].seizureName': '旧锅炉',
      qualittionwords: expect.stringMatching(/^\(.*\)市监强字〔2024〕5号$/),
      seizureType: '查封',
      timeLimit: '0',
    })
    // The removed goods must leave no third entry behind.
    expect(Object.keys(saved[0]!).filter((k) => k.startsWith('seizurelist[2]'))).toEqual([])
    // what the order book sent is what it showed: sanitised, the probes gone
    const bookSaved = requests.filter((r) => r.path === 'phone/saveInstruction').at(-1)!.fields
    expect(bookSaved.existingProblems).toContain('<b>未按期申报定期检验</b>')
    expect(bookSaved.existingProblems).not.toMatch(/onerror|<script|<img/)
  })
})

test('a violation record: the list, the form and the operator picker, searched and paged', async ({ page, sim }) => {
  await openHub(page, sim.url, '江城市第一人民医院')
  await windowOf(page, HUB).locator('[data-button="添加违规记录"]').click()
  const list = windowOf(page, VIOLATIONS)
  await expect(list.locator('[data-row]')).toHaveCount(2)
  await expect(list.locator('[data-state]')).toHaveText(['已上传', '未上传'])
  await list.locator('[data-row="0"] button').first().click()
  await expect(list.locator('[data-row="0"] [data-action]')).toHaveText(['人员信息', '记录信息'])

  await list.locator('[data-action="add"]').click()
  const form = windowOf(page, FORM)
  // Submitting the empty form must be stopped with a message; the form stays open and is filled in
  // afterwards.
  await form.locator('[data-action="submit"]').click()
  await expect(toast(page)).toHaveText('请填写记录内容')
  await form.locator('[data-action="choose"]').click()
  const operators = windowOf(page, OPERATORS)
  await expect(operators.locator('[data-operator]')).toHaveCount(20)
  // The window with the rows is the one that scrolls, and its end loads the next 20 operators.
  await operators.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(operators.locator('[data-operator]')).toHaveCount(40)
  // Sends the characters as separate key events, as typing does, and the list narrows from 40 rows
  // to 1 without a further button.
  await windowOf(page, PICKER).locator('[data-field="search"] input').pressSequentially('欧阳')
  await expect(operators.locator('[data-operator]')).toHaveCount(1)
  await operators.locator('[data-operator]').click()
  await expect(operators.locator('[data-operator]')).toHaveAttribute('aria-checked', 'true')
  await windowOf(page, PICKER).getByText('确定', { exact: true }).click()
  await gone(page, PICKER)
  await gone(page, OPERATORS)
  await expect(form.locator('[data-operator]')).toContainText(QUOTED_OPERATOR)

  await form.locator('[data-field="content"] textarea').fill('作业时未佩戴安全帽')
  await form.locator('[data-action="submit"]').click()
  await answer(page, '是')
  await expect(toast(page)).toHaveText('保存成功')
  await gone(page, FORM)
  await expect(list.locator('[data-row]')).toHaveCount(3)
  await expect(list.locator('[data-state]').last()).toHaveText('未上传')
  const sent = (await sim.control.requests()).find((r) => r.path === '/phone/saveWgry')!.fields
  expect(sent).toMatchObject({ archivesNo: 'DA2019008', name: QUOTED_OPERATOR, content: '作业时未佩戴安全帽' })
  // A new violation record is sent without an id.
  expect(sent).not.toHaveProperty('id')
})

test('offline, the order book ends its requests in "网络异常！" with the mask closed; a broken answer leaves it usable', async ({
  page,
  sim,
  context,
}) => {
  await openHub(page, sim.url, '江城东湖茶叶市场')
  // Without a count the fault stays for the whole test, so the book never gets its data from the
  // server.
  await sim.control.addFault({ kind: 'text', text: '<html>gateway</html>', path: 'phone/editInstruction' })
  await windowOf(page, HUB).locator('[data-button="生成检查记录"]').click()
  await step(page, 1).locator('[data-category="Use"]').click()
  for (const [field, value] of Object.entries({ duty: '安全员', legalPerson: '周明', contact: '吴芳' }))
    await step(page, 1).locator(`[data-field="${field}"] input`).fill(value)
  await step(page, 1).locator('[data-action="next"]').click()
  // no problem found: the record asks first
  await measure(page, 1).click()
  await answer(page, '是')
  const book = windowOf(page, BOOK)
  await expect(toast(page)).toHaveText('加载失败！')
  await expect(book.locator('[data-loading-mask]')).toHaveCount(0)
  // The text for a record without problems is shown although the load failed.
  await expect(book.locator('[data-block="problems"]')).toHaveText('◆无;')
  await fillBook(page, '9')
  await book.locator('[data-field="areaName"]').fill('江城市')
  await context.setOffline(true)
  await book.locator('[data-action="save"]').click()
  await expect(toast(page)).toHaveText('网络异常！')
  await expect(book.locator('[data-loading-mask]')).toHaveCount(0)
  // The input has to survive the failed save, because the same form is saved again once the
  // network is back.
  await expect(book.locator('[data-field="fileNumber"]')).toHaveValue('9')
  await context.setOffline(false)
  // quick repeated taps save once
  await book.locator('[data-action="save"]').dblclick()
  await gone(page, BOOK)
  // The offline attempt never reached the server and the double tap counts once, so a single
  // request is logged.
  expect((await sim.control.requests()).filter((r) => r.path === 'phone/saveInstruction')).toHaveLength(1)
  await expect(measure(page, 1)).toHaveAttribute('aria-pressed', 'true')
})
