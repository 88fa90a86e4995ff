/*
 * Takes an inspection record from the task list through its three steps, the signature pads, the
 * save and the print. The helpers bring a page to a given step, and the tests then compare what
 * the screen shows with the records and requests that the simulator kept. Signatures are drawn by
 * touch or by mouse and travel as image data URLs, so pixels and strings can both be checked. The
 * print has two routes, one that keeps a file in the phone's private file system and one that does
 * not, and the failure tests check that a record survives a refused or lost save.
 */
import type { Page } from '@playwright/test'
import { REL } from '../../sim/areas/tasks.fixtures'
import {
  ANDROID_UA,
  expect,
  keepPrints,
  openTaskHub,
  signInByPassword,
  signInToHome,
  test,
  toast,
  windowOf,
} from './fixtures'
import { settledBox, sign } from './signing'

const HOME = '/pages/indexFunction'
const LIST = '/pages/daily/dailyInsepct'
const HUB = '/pages/daily/deviceInfo'
const RECORD = '/pages/daily/sceneCheckRecord'
const PAD = '/pages/daily/writeName'

/**
 * This user agent is the one setting the desktop block changes. Its test expects the token in the
 * download's query and no stored file, while the Android test expects the reverse.
 */
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'

const record = (page: Page) => windowOf(page, RECORD)
const step = (page: Page, n: number) => record(page).locator(`[data-step="${n}"]`)

/** Signs in, opens the task from the list of tasks not inspected, and the record from its hub. */
async function openRecord(page: Page, url: string, name: string) {
  await signInToHome(page, url)
  await openTaskHub(page, name)
  await windowOf(page, HUB).locator('[data-button="生成检查记录"]').click()
  await expect(record(page).locator('.van-nav-bar__title')).toHaveText('现场安全监督检查记录')
  // the organisation is preselected once its answer came
  await expect(record(page).locator('[data-field="censorateName"] textarea')).toHaveValue('江城市市场监督管理局')
}

/**
 * Confirms the picker without turning it, so the date it opens with is taken. The check covers
 * only the year-month-day shape, not which day it is.
 */
async function pickToday(page: Page, field: string) {
  await step(page, 2).locator(`[data-field="${field}"]`).click()
  await page.locator('[data-date-picker] .van-picker__confirm').click()
  await expect(step(page, 2).locator(`[data-field="${field}"] input`)).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
}

/** Step 1 with what the unit's particulars lack, step 2 with today's dates. */
async function toStepThree(page: Page, fill: Record<string, string> = {}, tickCategory = true) {
  const one = step(page, 1)
  // Pass false when the test has already ticked this category, so that it is not clicked a second
  // time.
  if (tickCategory) await one.locator('[data-category="Use"]').click()
  // The caller's values are spread last and win over the default: passing a duty of its own
  // replaces the one given here, and other keys are added to it.
  for (const [field, value] of Object.entries({ duty: '安全员', ...fill }))
    await one.locator(`[data-field="${field}"] input`).fill(value)
  await one.locator('[data-action="next"]').click()
  await pickToday(page, 'startDate')
  await pickToday(page, 'endDate')
  await step(page, 2).locator('[data-action="next"]').click()
  await expect(step(page, 3)).toBeVisible()
}

/** What a PNG data URL holds: its size, and the painted pixels left and right of the middle. */
function inkOf(page: Page, url: string) {
  // The function runs in the browser and sees none of this file's variables, so the URL is handed
  // over as its argument.
  return page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    // Without waiting for the decode, the natural size could still be 0 and the canvas would be
    // drawn empty.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const { data, width } = ctx.getImageData(0, 0, c.width, c.height)
    let left = 0
    let right = 0
    // Pixels are four bytes each, red, green, blue and alpha, so starting at 3 and stepping by 4
    // reads alpha alone. A transparent pixel counts as unpainted, whatever its colour.
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] === 0) continue
      // The byte index becomes a column. In an image 600 wide, i = 2803 gives pixel 700, and 700 %
      // 600 = 100 is below 300, so it counts as left.
      if (((i - 3) / 4) % width < width / 2) left++
      else right++
    }
    return { width: img.naturalWidth, height: img.naturalHeight, left, right }
  }, url)
}

/** The first bytes of a file in the phone's private file system, or null. */
function phoneFileHead(page: Page, address: string) {
  return page.evaluate(async (path) => {
    try {
      const parts = path.split('/')
      let dir = await navigator.storage.getDirectory()
      // Walks down one folder per path part except the last, which names the file. The handles are
      // asked for without the create option, so a missing folder or file throws and the result is
      // null.
      for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name)
      const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile()
      // Five bytes are just enough to hold the PDF signature the test compares with.
      return new TextDecoder().decode(await file.slice(0, 5).arrayBuffer())
    } catch {
      return null
    }
  }, address)
}

/**
 * Lists the names in a folder of the private file system. A folder that does not exist gives an
 * empty list, the same as one that holds nothing, so callers can only conclude that no file was
 * kept.
 */
function phoneFolder(page: Page, folder: string) {
  return page.evaluate(async (path) => {
    try {
      let dir = await navigator.storage.getDirectory()
      for (const name of path.split('/')) dir = await dir.getDirectoryHandle(name)
      const names: string[] = []
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name)
      return names
    } catch {
      return []
    }
  }, folder)
}

test.describe('on an Android phone', () => {
  // The pixel ratio decides the size of the signature image checked below: 600 × 300 pixels stand
  // for a pad of 300 × 150 CSS pixels.
  test.use({ userAgent: ANDROID_UA, hasTouch: true, deviceScaleFactor: 2 })

  test('the record road: problems, measures, dates, three signatures by touch, the save and the print', async ({
    page,
    sim,
  }) => {
    const cdp = await page.context().newCDPSession(page)
    // Called before the page is opened; the function it returns is polled near the end for the
    // names of the printed documents.
    const prints = await keepPrints(page)
    await openRecord(page, sim.url, '江城奥林匹克体育场')
    await expect(record(page).locator('[data-unit-problems] p')).toHaveText([
      '未建立特种设备安全管理制度',
      '未配备专职安全管理人员',
    ])
    await expect(record(page).locator('[data-device]')).toHaveCount(2)
    await expect(record(page).locator('[data-device]').nth(1)).toContainText('发现的问题：无')

    // No category is ticked yet, so step 1 refuses to go on. The helper called next starts from
    // this same step and ticks it.
    await step(page, 1).locator('[data-action="next"]').click()
    await expect(toast(page)).toHaveText('请填写类别！')
    await toStepThree(page)

    for (const box of ['shouxie1', 'shouxie2', 'shouxie3']) await sign(page, cdp, box)
    // "+" adds a second signature of the inspectors; a pad left blank adds nothing
    await record(page).locator('[data-box="shouxie2"] [data-plus]').click()
    // The pad is saved without a stroke. It must close as usual, and the box must still hold
    // exactly the one signature made before.
    await windowOf(page, PAD).locator('[data-action="save"]').click()
    await expect(windowOf(page, PAD)).toHaveCount(0)
    await expect(record(page).locator('[data-box="shouxie2"] [data-signature]')).toHaveCount(1)

    await record(page).locator('[data-action="save"]').click()
    await page.getByText('保存成功！').waitFor()
    // The save closes the task's hub while the record stays open for the print question; the
    // record itself goes once the print has been asked for.
    await expect(windowOf(page, HUB)).toHaveCount(0)
    const [saved] = await sim.control.records()
    expect(saved).toMatchObject({ PLAN_UNIT_REL_ID: REL.recordProblems, STATUS: '待上传' })

    // the signature as sent: 600 × 300 at a pixel ratio of 2, its ink where the finger went
    const sent = (await sim.control.requests()).find((r) => r.path === '/phone/generateInspectRecord')!
    // Signatures of one box are sent in a single field, each followed by "#". That sign does not
    // occur in a base64 data URL, so the split is unambiguous, and one signature gives the image
    // and an empty last piece.
    const [first] = sent.fields.unitPersonSign!.split('#')
    const ink = await inkOf(page, first!)
    expect([ink.width, ink.height]).toEqual([600, 300])
    // A few stray pixels are not enough for a stroke, and none may lie right of the middle.
    // Applying the pixel ratio twice would show here: a point at 100 CSS pixels belongs at 200,
    // but would land at 400, past the middle at 300.
    expect(ink.left).toBeGreaterThan(500)
    expect(ink.right).toBe(0)

    await page.getByRole('button', { name: '打印预览' }).click()
    await expect(record(page)).toHaveCount(0)
    // The stored file has the same name that the print is expected to carry below. Reading its
    // head shows that a real PDF was written, not just an entry created.
    expect(await phoneFileHead(page, `_downloads/vemo/${saved!.ID}_ALL.pdf`)).toBe('%PDF-')
    expect(await page.locator(`iframe[data-print-frame]`).count()).toBe(1)
    await expect.poll(prints).toEqual([`${saved!.ID}_ALL.pdf`])
    const pdf = (await sim.control.requests()).find((r) => r.path === '/phone/getInspectionPdf')!
    // The query must hold these two fields and nothing else. The next check finds the token valid
    // all the same, so on this route it does not travel in the address.
    expect(pdf.query).toEqual({ recordId: saved!.ID, type: 'ALL' })
    expect(pdf.tokenValid).toBe(true)

    // the list and the counters reloaded: the task left the tasks not inspected
    const list = windowOf(page, LIST)
    await expect(list.locator('[data-status-tile="4"] b')).toHaveText('3')
    // The list started with nine tasks not inspected, and the saved one has left it.
    await expect(list.locator('[data-row]')).toHaveCount(8)
    await expect(list.getByText('江城奥林匹克体育场', { exact: true })).toHaveCount(0)
  })

  test('a blank pad keeps the placeholder and the save stops at the missing signature', async ({ page, sim }) => {
    await openRecord(page, sim.url, '江城东湖茶叶市场')
    // This unit's particulars lack a legal representative, so ticking the category is not enough
    // and step 1 names the missing field.
    await expect(record(page).locator('[data-field="legalPerson"] input')).toHaveValue('')
    await step(page, 1).locator('[data-category="Use"]').click()
    await step(page, 1).locator('[data-action="next"]').click()
    await expect(toast(page)).toHaveText('请填写法人代表！')
    // The category was ticked a few lines above, hence the false.
    await toStepThree(page, { legalPerson: '周明', contact: '吴芳' }, false)

    await record(page).locator('[data-box="shouxie1"] [data-placeholder]').click()
    await windowOf(page, PAD).locator('[data-action="save"]').click()
    await expect(windowOf(page, PAD)).toHaveCount(0)
    // The box must hold the placeholder text and nothing more. The "+" appears only once a
    // signature exists, so it must be absent here too.
    await expect(record(page).locator('[data-box="shouxie1"]')).toHaveText('手写签名')
    await expect(record(page).locator('[data-box="shouxie1"] [data-plus]')).toHaveCount(0)
    await record(page).locator('[data-action="save"]').click()
    await expect(toast(page)).toHaveText('被检查单位人员未签名！')
    await expect(record(page).locator('[data-loading-mask]')).toHaveCount(0)
    // The signatures are checked before anything is sent, so the request log must not show the
    // save at all.
    expect((await sim.control.requests()).some((r) => r.path === '/phone/generateInspectRecord')).toBe(false)
  })

  test('a document that is no PDF is neither cached nor printed', async ({ page, sim }) => {
    const cdp = await page.context().newCDPSession(page)
    await openRecord(page, sim.url, '江城化工储运有限公司')
    // the order book and the seizure decision issued before are ticked again
    await toStepThree(page)
    await expect(step(page, 2).locator('[data-measure="1"]')).toHaveAttribute('aria-pressed', 'true')
    await expect(step(page, 2).locator('[data-measure="3"]')).toHaveAttribute('aria-pressed', 'true')
    for (const box of ['shouxie1', 'shouxie2', 'shouxie3']) await sign(page, cdp, box)
    await record(page).locator('[data-action="save"]').click()
    await page.getByText('保存成功！').waitFor()
    // The seizure decision ticked on this record shows in what the simulator stored, and the
    // status differs from that of the first test's record.
    expect((await sim.control.records())[0]).toMatchObject({ STATUS: '待核查', SEIZURETYPE: '扣押' })

    // The fault is added after the save, so the record is already stored and only the download
    // gets a page of markup where a PDF is expected.
    await sim.control.addFault({ kind: 'text', text: '<html>gateway</html>', path: '/phone/getInspectionPdf' })
    await page.getByRole('button', { name: '打印预览' }).click()
    await expect(toast(page)).toHaveText('文件下载失败！')
    // Unlike after a successful print, the record stays open when the download fails.
    await expect(record(page)).toBeVisible()
    expect(await phoneFolder(page, '_downloads/vemo')).toEqual([])
    expect(await page.locator('iframe[data-print-frame]').count()).toBe(0)
  })
})

test('hostile answers and a lost network end in the failure paths, keeping the record whole', async ({
  page,
  sim,
  context,
}) => {
  await page.goto(sim.url)
  await signInByPassword(page)
  // The steps of openRecord are written out here because the faults must be set between sign-in
  // and the opening of the task. Waiting for the counter makes sure the home window has loaded
  // before that.
  await expect(windowOf(page, HOME).locator('[data-tile="daily-WJC"] b')).toHaveText('9')
  // Three different kinds of bad answer follow: a body that is not JSON, valid JSON whose list
  // holds entries that are no objects, and a gateway status.
  await sim.control.addFault({ kind: 'text', text: '<html>gateway</html>', path: '/organ/getOrganByAccount' })
  await sim.control.addFault({
    kind: 'json',
    json: { success: true, obj: [null, 7] },
    path: '/phone/getInspectRecordResult',
  })
  await sim.control.addFault({ kind: 'status', status: 502, path: 'phone/checkIsEditFile' })
  await windowOf(page, HOME).locator('[data-tile="daily-WJC"]').click()
  await windowOf(page, LIST)
    .locator('[data-row]')
    .filter({ has: page.getByText('江城东湖茶叶市场', { exact: true }) })
    .click()
  await windowOf(page, HUB).locator('[data-button="生成检查记录"]').click()
  await expect(toast(page)).toHaveText('加载失败！')
  // The mask has to go even though the loads failed, or the form below could not be used.
  await expect(record(page).locator('[data-loading-mask]')).toHaveCount(0)
  await expect(record(page).locator('[data-unit-problems]')).toHaveCount(0)
  // the organisation picker stays inert: step 1 stops at the organisation
  await record(page).locator('[data-field="censorateName"]').click()
  await expect(page.locator('.van-picker')).toHaveCount(0)
  await step(page, 1).locator('[data-category="Use"]').click()
  for (const [field, value] of Object.entries({ legalPerson: '周明', contact: '吴芳', duty: '安全员' }))
    await step(page, 1).locator(`[data-field="${field}"] input`).fill(value)
  // With the other fields filled and the category ticked, the organisation is the one thing left
  // that can stop this step.
  await step(page, 1).locator('[data-action="next"]').click()
  await expect(toast(page)).toHaveText('请填写检查机构名称')
  await expect(step(page, 1)).toBeVisible()

  // These faults were given no count, so they are removed here before the record is opened again.
  await sim.control.clearFaults()
  await page.keyboard.press('Escape')
  await expect(record(page)).toHaveCount(0)
  // Opening the record anew repeats the loads, and this time the organisation arrives and fills
  // its field.
  await windowOf(page, HUB).locator('[data-button="生成检查记录"]').click()
  await expect(record(page).locator('[data-field="censorateName"] textarea')).toHaveValue('江城市市场监督管理局')
  await toStepThree(page, { legalPerson: '周明', contact: '吴芳' })
  for (const box of ['shouxie1', 'shouxie2', 'shouxie3']) {
    await record(page).locator(`[data-box="${box}"] [data-placeholder]`).click()
    const b = await settledBox(page)
    // Positions are fractions of the pad's measured box, so the stroke lies inside the pad at any
    // screen size. The eight steps send moves in between, not a single jump to the end.
    await page.mouse.move(b.x + b.width * 0.3, b.y + b.height * 0.5)
    await page.mouse.down()
    await page.mouse.move(b.x + b.width * 0.6, b.y + b.height * 0.4, { steps: 8 })
    await page.mouse.up()
    await windowOf(page, PAD).locator('[data-action="save"]').click()
    await expect(record(page).locator(`[data-box="${box}"] [data-signature]`)).toHaveCount(1)
  }
  // The connection is cut after the three signatures are made, so the failed save has a complete
  // record to lose.
  await context.setOffline(true)
  await record(page).locator('[data-action="save"]').click()
  await expect(toast(page)).toHaveText('网络异常！')
  await expect(record(page).locator('[data-loading-mask]')).toHaveCount(0)
  await context.setOffline(false)
  // everything kept: quick taps send the record once
  await expect(record(page).locator('[data-signature]')).toHaveCount(3)
  // Three clicks 10 ms apart land while the first save may still be running. One stored record and
  // one logged request show that the later clicks sent nothing; the offline attempt never reached
  // the log.
  await record(page).locator('[data-action="save"]').click({ clickCount: 3, delay: 10 })
  await page.getByText('保存成功！').waitFor()
  await expect.poll(async () => (await sim.control.records()).length).toBe(1)
  expect((await sim.control.requests()).filter((r) => r.path === '/phone/generateInspectRecord')).toHaveLength(1)
})

/** A mouse stroke on the pad opened from the box, saved. */
async function signByMouse(page: Page, box: string, from = 0.3) {
  // Starts from the placeholder, so it serves a box that has no signature yet. The stroke runs
  // from the given fraction of the width to 0.3 further, so a start above 0.7 would leave the pad.
  await record(page).locator(`[data-box="${box}"] [data-placeholder]`).click()
  const b = await settledBox(page)
  await page.mouse.move(b.x + b.width * from, b.y + b.height * 0.5)
  await page.mouse.down()
  await page.mouse.move(b.x + b.width * (from + 0.3), b.y + b.height * 0.4, { steps: 8 })
  await page.mouse.up()
  await windowOf(page, PAD).locator('[data-action="save"]').click()
  await expect(record(page).locator(`[data-box="${box}"] [data-signature]`)).toHaveCount(1)
}

/**
 * Gives the image sources in document order, which lets a test compare the signatures before and
 * after a restore one by one.
 */
const signatures = (page: Page) =>
  record(page)
    .locator('[data-signature]')
    .evaluateAll((images) => images.map((i) => (i as HTMLImageElement).src))

test('a record whose save met an ended session comes back whole once signed in again', async ({ page, sim }) => {
  await openRecord(page, sim.url, '江城奥林匹克体育场')
  // A second category besides the one the helper ticks, so the restore has to bring back more than
  // a single choice.
  await step(page, 1).locator('[data-category="Make"]').click()
  await step(page, 1).locator('[data-field="majorLeader"] input').fill('张局长')
  await toStepThree(page, { duty: '设备主管' })
  await step(page, 3).locator('[data-field="unitRemark"] textarea').fill('同意整改')
  // The starts are 0.1, 0.3 and 0.5 of the width, ending at 0.4, 0.6 and 0.8. The strokes differ
  // so that signatures swapped between boxes would be noticed; the set of three below confirms
  // that they do.
  for (const [i, box] of ['shouxie1', 'shouxie2', 'shouxie3'].entries()) await signByMouse(page, box, 0.1 + i * 0.2)
  const signed = await signatures(page)
  expect(new Set(signed).size).toBe(3)
  // The dates are read from the fields and kept, so the later checks compare with what was really
  // entered and not with a date worked out again.
  const dates = await Promise.all(
    ['startDate', 'endDate'].map((f) => step(page, 2).locator(`[data-field="${f}"] input`).inputValue()),
  )

  // Only the first save meets the ended session; with a count of 1, the save after the restore
  // gets through.
  await sim.control.addFault({ kind: 'expired', path: '/phone/generateInspectRecord', count: 1 })
  await record(page).locator('[data-action="save"]').click()
  await expect(windowOf(page, '/login')).toBeVisible()
  await expect(toast(page)).toHaveText('登录超时')
  // The refused save must leave nothing behind, otherwise the single record expected at the end
  // would prove little.
  expect(await sim.control.records()).toEqual([])

  await signInByPassword(page)
  await expect(windowOf(page, HOME).locator('[data-tile="daily-WJC"] b')).toHaveText('9')
  // The same task has to be opened again: the offer to restore appears when its record is opened
  // from the hub.
  await openTaskHub(page, '江城奥林匹克体育场')
  await windowOf(page, HUB).locator('[data-button="生成检查记录"]').click()
  await page.getByText('有未保存的检查记录，是否恢复？').waitFor()
  await page.getByRole('button', { name: '恢复', exact: true }).click()

  // The restored record opens at the third step, where it was left, and not at the beginning.
  await expect(step(page, 3)).toBeVisible()
  await expect(step(page, 3).locator('[data-field="unitRemark"] textarea')).toHaveValue('同意整改')
  // Whole data URLs are compared, so the images must come back unchanged and in the same order,
  // not merely be three in number.
  expect(await signatures(page)).toEqual(signed)
  for (const [i, f] of ['startDate', 'endDate'].entries())
    await expect(step(page, 2).locator(`[data-field="${f}"] input`)).toHaveValue(dates[i]!)
  await expect(step(page, 1).locator('[data-field="majorLeader"] input')).toHaveValue('张局长')
  await expect(step(page, 1).locator('[data-field="duty"] input')).toHaveValue('设备主管')
  for (const c of ['Make', 'Use'])
    await expect(step(page, 1).locator(`[data-category="${c}"]`)).toHaveAttribute('aria-pressed', 'true')

  await record(page).locator('[data-action="save"]').click()
  await page.getByText('保存成功！').waitFor()
  // The last matching request is taken, so the refused first save cannot be mistaken for this one.
  const sent = (await sim.control.requests()).filter((r) => r.path === '/phone/generateInspectRecord').at(-1)!
  // List fields end with their separator: one signature is followed by "#", and the two categories
  // give "Make,Use," with a closing comma.
  expect(sent.fields).toMatchObject({
    unitPersonSign: `${signed[0]}#`,
    inspectPersonSign: `${signed[1]}#`,
    recordPersonSign: `${signed[2]}#`,
    majorLeader: '张局长',
    duty: '设备主管',
    UnitRemark: '同意整改',
    unitType: 'Make,Use,',
    inspectDate: dates[0],
  })
  expect(await sim.control.records()).toHaveLength(1)
})

test.describe('on a desktop', () => {
  test.use({ userAgent: DESKTOP_UA })

  test('the print downloads with the token and hands the PDF to the print dialog', async ({ page, sim }) => {
    const prints = await keepPrints(page)
    await openRecord(page, sim.url, '江城东湖茶叶市场')
    await toStepThree(page, { legalPerson: '周明', contact: '吴芳' })
    for (const box of ['shouxie1', 'shouxie2', 'shouxie3']) {
      await record(page).locator(`[data-box="${box}"] [data-placeholder]`).click()
      const b = await settledBox(page)
      await page.mouse.move(b.x + b.width * 0.2, b.y + b.height * 0.5)
      await page.mouse.down()
      // Ten separate moves carry the pointer from 0.25 to 0.7 of the width, after the press at
      // 0.2, at an unchanged height.
      for (let i = 1; i <= 10; i++) await page.mouse.move(b.x + b.width * (0.2 + i * 0.05), b.y + b.height * 0.5)
      await page.mouse.up()
      await windowOf(page, PAD).locator('[data-action="save"]').click()
      await expect(record(page).locator(`[data-box="${box}"] [data-signature]`)).toHaveCount(1)
    }
    await record(page).locator('[data-action="save"]').click()
    await page.getByRole('button', { name: '打印预览' }).click()
    await expect(record(page)).toHaveCount(0)
    const [saved] = await sim.control.records()
    const pdf = (await sim.control.requests()).find((r) => r.path === '/phone/getInspectionPdf')!
    // Here the token is part of the query, and the log shows it as asterisks. This is the visible
    // difference from the Android route, whose query has no such field.
    expect(pdf.query).toEqual({ recordId: saved!.ID, type: 'ALL', token: '***' })
    await expect(page.locator(`iframe[data-print-frame="${saved!.ID}"]`)).toHaveCount(1)
    // The document is printed under the bare record id, without the "_ALL.pdf" ending of the
    // stored file on Android.
    await expect.poll(prints).toEqual([saved!.ID])
    expect(await phoneFolder(page, '_downloads/vemo')).toEqual([])
    // the back key's stand-in reaches the app again, not the print frame
    await expect(windowOf(page, PAD)).toHaveCount(0)
    // The record and its hub are already closed, so one Escape is enough to close the list. It
    // would stay open if the key press went to the print frame.
    await page.keyboard.press('Escape')
    await expect(windowOf(page, LIST)).toHaveCount(0)
  })
})
