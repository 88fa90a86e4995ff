// How a person reaches every window of the app with the simulator's data: by the taps a user makes
// where a screen opens it, by the test build's opener with a list's own parameters where none does.
import type { Locator, Page } from '@playwright/test'
import type { Sim } from '../../sim/server'
import { WindowId, type WindowName } from '../../src/windows'
import { DEMO_ACCOUNT } from '../../sim/areas/session.fixtures'
import { ORDER_BOOK_ID, RECORD, SEIZURE_ID } from '../../sim/areas/records.fixtures'
import { SHARED_FILE_ID } from '../../sim/areas/certificates.fixtures'
import { EQUIPPED_UNIT, PIPE_UNIT, PIPE_UNIT_NAME } from '../../sim/areas/world.fixtures'
import { entered, expect, openByTest, openTaskHub, pullDown, signInToHome, windowOf } from './fixtures'

/**
 * One window's recipe: open does the whole way from a fresh page, shows proves that the data has
 * arrived, and views go on from the state that open left. The simulator is handed over whole
 * because a view may need its controls as well as its address.
 */
export interface Visit {
  /** Brings the window up, showing data; the page has just loaded the app, nobody signed in. */
  open(page: Page, sim: Sim): Promise<void>
  /** A text the window shows once its data is there. */
  shows: string | RegExp | { css: string }
  /** Further states of the window worth a look (another slide, an unfolded row), each checked too. */
  views?: Array<{ name: string; show(page: Page, sim: Sim): Promise<void>; layers?: readonly string[] }>
}

/** A window that lives inside another and is seen, and checked, with it. */
export interface Embedded {
  /**
   * The host window, whose own entry in VISITS does the opening; selectRyDetail, for one, is
   * reached by visiting selectRy.
   */
  within: WindowName
}

const HOME = WindowId.indexFunction

/** An archive list's page of rows whose server texts run long. */
const LONG_TEXT = '检验报告尚未出具，下次检验日期以检验机构出具的定期检验报告为准，请联系江城市特种设备检验检测研究院'
/**
 * An answer in the shape of the equipment list's request, used by the 'long' view. The total
 * agrees with the two rows, so no further page is due. The first row overflows in the unit's name
 * and in the date, the second, of type 8000, in the registration code and the pipe number.
 */
const LONG_ROWS = {
  total: 2,
  rows: [
    {
      DEVICE: '1350000000000099001',
      DEVICETYPE: '1001',
      USEUNIT: `江城市经济技术开发区科技创新大道一百八十八号东厂区${LONG_TEXT}`,
      EQUIPMENTREGISTRATIONCODE: '31001420100001',
      NEXTINSPECTION: LONG_TEXT,
      EQUIPMENTSTATE: 'Running',
      REGISTRATIONSTATU: '1',
    },
    {
      DEVICE: '1350000000000099002',
      DEVICETYPE: '8000',
      USEUNIT: '江城燃气输配有限公司',
      EQUIPMENTREGISTRATIONCODE: `GD${LONG_TEXT}`,
      NEXTINSPECTION: '2027-04-05',
      PIPENUMBER: `GD-001${LONG_TEXT}`,
      EQUIPMENTSTATE: 'Running',
      REGISTRATIONSTATU: '1',
    },
  ],
}
const HUB = WindowId.deviceInfo

/**
 * Waits for the window to be in place before tapping. The selector may match many elements and the
 * first is taken, since a click on several matches would be an error: '[data-row]
 * [data-action="detail"]' means the action of the first row.
 */
const tap = async (page: Page, id: string, selector: string) => {
  await entered(page, id)
  await windowOf(page, id).locator(selector).first().click()
}
/**
 * The same for elements with no attribute to select by; a string matches any element containing
 * it, and the first match is tapped.
 */
const tapText = async (page: Page, id: string, text: string | RegExp) => {
  await entered(page, id)
  await windowOf(page, id).getByText(text).first().click()
}

/** From home: a grid entry. */
const grid = async (page: Page, url: string, label: string) => {
  // Signs in by itself, as the other routes here do, so a caller must start from a fresh page and
  // not from one already signed in.
  await signInToHome(page, url)
  await tap(page, HOME, `[data-grid="${label}"]`)
}

/** A daily task by its tile and name: its hub while not inspected, its record list once it is. */
async function task(page: Page, url: string, tile: 'WJC' | 'WSC' | 'DHC' | 'YWC', name: string) {
  await signInToHome(page, url)
  // The tile's code becomes part of the attribute: 'WSC' looks for daily-WSC.
  await tap(page, HOME, `[data-tile="daily-${tile}"]`)
  await entered(page, WindowId.dailyInsepct)
  // The exact match keeps a unit whose name merely contains this one from being taken. There is no
  // first() here, so two rows with the same name fail the click instead of opening an arbitrary
  // one.
  await windowOf(page, WindowId.dailyInsepct)
    .locator('[data-row]')
    .filter({ has: page.getByText(name, { exact: true }) })
    .click()
}

/** A hub of a task not yet inspected. */
async function hub(page: Page, url: string, name = '江城市第一人民医院') {
  // The default unit serves most windows; the on-site record and the violation windows name
  // another unit.
  await signInToHome(page, url)
  await openTaskHub(page, name)
  await entered(page, HUB)
}

/** A button or action of that hub. */
async function fromHub(page: Page, url: string, selector: string) {
  // Works on the default unit's hub; routes for another unit call hub themselves and tap
  // afterwards.
  await hub(page, url)
  await tap(page, HUB, selector)
}

/** The on-site record of a task whose results the server holds, at its step n. */
async function onSiteRecord(page: Page, url: string, step: 1 | 2 | 3 = 1) {
  await hub(page, url, '江城奥林匹克体育场')
  await tap(page, HUB, '[data-button="生成检查记录"]')
  const record = windowOf(page, WindowId.sceneCheckRecord)
  // The authority's name is filled in when the record has loaded. Without this wait, the steps
  // below could type into a form that is still being filled.
  await expect(record.locator('[data-field="censorateName"] textarea')).toHaveValue('江城市市场监督管理局')
  // Steps are passed one after another, because each is left by its own button: a call for step 3
  // runs both lines, one for step 1 runs neither.
  if (step > 1) await toStep(page, 2)
  if (step > 2) await toStep(page, 3)
}

/** A record card's link of a finished task's record list. */
async function recordLink(page: Page, url: string, tile: 'WSC' | 'DHC' | 'YWC', name: string, link: string) {
  // The finished task opens its record list instead of the hub, and the link is then taken from
  // the first card that has it.
  await task(page, url, tile, name)
  await tap(page, WindowId.unitInspection, `[data-link="${link}"]`)
}

/** The on-site record's next step, as its button goes. */
async function toStep(page: Page, step: 2 | 3) {
  // Expects the record to stand at the step before the one asked for, since it presses that step's
  // button.
  const record = windowOf(page, WindowId.sceneCheckRecord)
  if (step === 2) {
    // A category and a duty are filled in before step 1 is left; step 2 is left as it stands.
    await record.locator('[data-step="1"] [data-category="Use"]').click()
    await record.locator('[data-step="1"] [data-field="duty"] input').fill('安全员')
    await record.locator('[data-step="1"] [data-action="next"]').click()
  } else await record.locator('[data-step="2"] [data-action="next"]').click()
  // The new step being visible shows that the button was accepted and not held back by the form.
  await expect(record.locator(`[data-step="${step}"]`)).toBeVisible()
}

/** Types into a picker shell's search field and lets go with Enter. */
async function searchIn(page: Page, shell: WindowId, text: string) {
  // The field belongs to the shell, while the rows it finds belong to the list window inside. A
  // caller therefore searches in one id and taps in another, such as unit and then unitList.
  await entered(page, shell)
  const field = windowOf(page, shell).locator('[data-field="search"] input')
  await field.fill(text)
  await field.press('Enter')
}

/** A row action of a certificate list, the first row unfolded first. */
async function rowAction(page: Page, list: WindowId, action: string) {
  // The actions are reached through the unfolded row, so the order of the two taps matters. The id
  // must be that of the list window, not of the shell around it.
  await tap(page, list, '[data-row="0"] [data-fold]')
  await tap(page, list, `[data-row="0"] [data-action="${action}"]`)
}

/** The central register's rows of the ID number that has two. */
async function centralRows(page: Page, url: string) {
  // The way leads from the certificate list by its add button to the search of the central
  // register, and ends with the search sent; the tap or text check that follows waits for the
  // rows.
  await grid(page, url, '人员持证')
  await tap(page, WindowId.certificate, '[data-action="add"]')
  await searchIn(page, WindowId.findCertificate, SHARED_FILE_ID)
}

/** A row action of the unit supervision list, on the unit with equipment of every kind. */
async function unitAction(page: Page, url: string, action: string) {
  // The unit is searched for first, so its row does not have to be on the first page of the list.
  await grid(page, url, '单位管理')
  await searchIn(page, WindowId.unit, '江城市第一人民医院')
  // Picking the row by the unit's id makes the click wait for the search result, whatever rows
  // stood there before.
  const unit = windowOf(page, WindowId.unitList).locator(`[data-unit="${EQUIPPED_UNIT}"]`)
  await unit.locator('[data-unit-name]').click()
  await unit.locator(`[data-action="${action}"]`).click()
}

/** The pull-down's head has gone back up: the list stands where it stands at rest. */
async function settled(list: Locator) {
  // In a DOMMatrix, f is the vertical shift in pixels: matrix(1, 0, 0, 1, 0, 50) gives 50, and a
  // transform of none gives 0. Polling for 0 thus waits out the animation.
  const track = list.locator('.van-pull-refresh__track').first()
  await expect.poll(() => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).f)).toBe(0)
}

/** Opens every section of the window that a tap on its heading opens. */
async function unfoldAll(page: Page, id: WindowId) {
  // The locator is read anew at each pass: a tapped heading turns to expanded and drops out, so
  // first() is then the next closed one. With three closed sections the loop runs three times, and
  // sections that appear inside an opened one are counted as well. It ends because each tap
  // changes the attribute.
  const closed = windowOf(page, id).locator('[aria-expanded="false"]')
  while ((await closed.count()) > 0) await closed.first().click()
  await entered(page, id)
}

/**
 * For windows no tap leads to with the simulator's data, or whose parameters are simpler to give
 * outright. Parameters are strings, coordinates included.
 */
const byTest = async (page: Page, url: string, id: WindowId, params: Record<string, string> = {}) => {
  await signInToHome(page, url)
  await openByTest(page, id, params)
}

/**
 * Ends with the search screen in place, so callers can go straight for its tabs and cards.
 */
const search = async (page: Page, url: string) => {
  await signInToHome(page, url)
  await tap(page, HOME, '[data-action="search"]')
  await entered(page, WindowId.searchIndex)
}

/** An operator's detail, from the search's operator cards. */
async function operator(page: Page, url: string) {
  await search(page, url)
  // The index counts from 0, so this is the third tab; the operator cards are tapped only after
  // the switch to it.
  await windowOf(page, WindowId.searchIndex).locator('.van-tab').nth(2).click()
  await tap(page, WindowId.searchIndex, '[data-card="operator"]')
}

const userCenter = async (page: Page, url: string) => {
  await signInToHome(page, url)
  // The tab bar is looked up on the page and not inside the home window, unlike the grid entries
  // and tiles.
  await page.locator(`[data-tab="${WindowId.userCenter}"]`).click()
  await entered(page, WindowId.userCenter)
}

/**
 * The Record type demands an entry for every window name, so a new window without one fails the
 * type check. Each entry starts from a page with nobody signed in and goes the whole way itself;
 * none relies on an earlier entry having run. Where windows open one from another, their routes
 * repeat the same taps and add one more.
 */
export const VISITS: Record<WindowName, Visit | Embedded> = {
  login: { open: (page, { url }) => page.goto(url).then(() => {}), shows: '登录' },
  index: { open: (page, { url }) => signInToHome(page, url), shows: { css: '[data-tab-bar]' } },
  indexFunction: { open: (page, { url }) => signInToHome(page, url), shows: '日常检查' },
  analysisIndex: {
    open: async (page, { url }) => {
      await signInToHome(page, url)
      await page.locator(`[data-tab="${WindowId.analysisIndex}"]`).click()
    },
    shows: '设备超期数量',
  },
  contact: {
    open: async (page, { url }) => {
      await signInToHome(page, url)
      await page.locator(`[data-tab="${WindowId.contact}"]`).click()
    },
    shows: '通讯录',
  },
  userCenter: { open: (page, { url }) => userCenter(page, url), shows: '王检查' },
  forgetPassword: {
    // Lies before the sign-in, so the page is only loaded and the link on the login screen tapped.
    open: async (page, { url }) => {
      await page.goto(url)
      await page.getByText('忘记密码').click()
    },
    shows: '验证码',
  },
  resetPassword: {
    open: async (page, { url }) => {
      await userCenter(page, url)
      await tap(page, WindowId.userCenter, '[data-row="password"]')
    },
    shows: '新密码',
  },
  resetPhpneNum: {
    open: async (page, { url }) => {
      await userCenter(page, url)
      await tap(page, WindowId.userCenter, '[data-row="phone"]')
    },
    shows: '原手机号码',
  },
  handlePassSet: {
    // Needs the account and the name handed over, which the test's opener does here.
    open: (page, { url }) => byTest(page, url, WindowId.handlePassSet, { account: DEMO_ACCOUNT, userName: '张明' }),
    shows: '手势',
  },
  lockSetting: { open: (page, { url }) => byTest(page, url, WindowId.lockSetting), shows: '图案' },
  unlock: { open: (page, { url }) => byTest(page, url, WindowId.unlock, { type: 'setting' }), shows: '图案' },
  map: {
    open: (page, { url }) => byTest(page, url, WindowId.map, { lng: '114.3621', lat: '30.5317' }),
    shows: '设备位置',
  },
  message: {
    open: async (page, { url }) => {
      await signInToHome(page, url)
      await tap(page, HOME, '[data-action="message"]')
    },
    shows: '信息',
  },
  scan: {
    // Known by an element and not by a text, through the css form of shows.
    open: async (page, { url }) => {
      await signInToHome(page, url)
      await tap(page, HOME, '[data-action="scan"]')
    },
    shows: { css: '[data-scan-note]' },
  },
  searchIndex: { open: (page, { url }) => search(page, url), shows: '江城' },
  dailyInsepct: {
    open: async (page, { url }) => {
      await signInToHome(page, url)
      await tap(page, HOME, '[data-tile="daily-WJC"]')
    },
    shows: '江城市第一人民医院',
  },
  deviceInfo: { open: (page, { url }) => hub(page, url), shows: '江城市第一人民医院' },
  previousRecord: {
    // Goes one tap further than dailyInsepct, by the years button of that list.
    open: async (page, { url }) => {
      await signInToHome(page, url)
      await tap(page, HOME, '[data-tile="daily-WJC"]')
      await tap(page, WindowId.dailyInsepct, '[data-action="years"]')
    },
    shows: '江城',
  },
  unitInspection: {
    open: (page, { url }) => task(page, url, 'WSC', '江城市华信物业管理有限公司'),
    shows: '江城市华信物业管理有限公司',
  },
  checkRecord: {
    open: (page, { url }) => recordLink(page, url, 'WSC', '江城市华信物业管理有限公司', '检查记录'),
    shows: '江城市华信物业管理有限公司',
    views: [
      {
        name: 'file',
        // The viewer is looked for on the page and not in the record's window, and is therefore
        // named as a layer of its own for the check.
        show: async (page) => {
          await windowOf(page, WindowId.checkRecord).locator('[data-action="download"]').click()
          await expect(page.locator('[data-viewer]')).toBeVisible()
        },
        layers: ['[data-viewer]'],
      },
    ],
  },
  checkPhoto: {
    open: (page, { url }) => recordLink(page, url, 'WSC', '江城市华信物业管理有限公司', '检查照片'),
    shows: '检查项：',
  },
  checkStatus: {
    open: (page, { url }) => byTest(page, url, WindowId.checkStatus, { recordId: RECORD.done }),
    shows: '整改',
  },
  lookRecordFile: {
    open: (page, { url }) => byTest(page, url, WindowId.lookRecordFile, { recordId: RECORD.done }),
    shows: '文书',
  },
  uploadRecordFile: {
    // The order and inspection type go along with the record id; this record is one still to be
    // checked, unlike the done one used by the two entries above.
    open: (page, { url }) =>
      byTest(page, url, WindowId.uploadRecordFile, {
        recordId: RECORD.toCheck,
        instructionOrder: 'Y',
        inspectType: '1',
      }),
    shows: '上传',
  },
  checkCorrection: {
    open: (page, { url }) =>
      byTest(page, url, WindowId.checkCorrection, { recordId: RECORD.toCheck, inspectType: '1' }),
    shows: '整改',
  },
  overCheckInfo: { open: (page, { url }) => task(page, url, 'YWC', '江城国际会展中心'), shows: '附件：' },
  sceneCheckRecord: {
    // The two views build on each other: the first brings the record from step 1 to 2, the second
    // from 2 to 3 by the button of step 2. Swapped, or with the first left out, the second would
    // look for a button that is not on show.
    open: (page, { url }) => onSiteRecord(page, url),
    shows: '统一社会信用代码:',
    views: [
      { name: 'measures', show: (page) => toStep(page, 2) },
      { name: 'signatures', show: (page) => toStep(page, 3) },
    ],
  },
  writeName: {
    // The signature boxes are in the last step, so the record is taken through the first two
    // before the box is tapped.
    open: async (page, { url }) => {
      await onSiteRecord(page, url, 3)
      await tap(page, WindowId.sceneCheckRecord, '[data-box="shouxie1"] [data-placeholder]')
    },
    shows: '签名',
  },
  issuedOrderBook: {
    // This and the next two windows share one way to step 2 and differ in the measure tapped
    // there: 1 leads to the order book, 2 to the attachment and 3 to the seizure.
    open: async (page, { url }) => {
      await onSiteRecord(page, url, 2)
      await tap(page, WindowId.sceneCheckRecord, '[data-step="2"] [data-measure="1"]')
    },
    shows: '江城奥林匹克体育场',
  },
  attachmentBook: {
    open: async (page, { url }) => {
      await onSiteRecord(page, url, 2)
      await tap(page, WindowId.sceneCheckRecord, '[data-step="2"] [data-measure="2"]')
    },
    shows: '江城奥林匹克体育场',
  },
  seizureBook: {
    open: async (page, { url }) => {
      await onSiteRecord(page, url, 2)
      await tap(page, WindowId.sceneCheckRecord, '[data-step="2"] [data-measure="3"]')
    },
    shows: '江城奥林匹克体育场',
  },
  checkOrderBook: {
    open: (page, { url }) =>
      byTest(page, url, WindowId.checkOrderBook, { instructionId: ORDER_BOOK_ID, recordId: RECORD.toCheck }),
    shows: '指令书',
  },
  checkAttachOrSeizure: {
    // Unlike the neighbouring entries it uses the filed record, together with the id of its
    // seizure.
    open: (page, { url }) =>
      byTest(page, url, WindowId.checkAttachOrSeizure, {
        recordId: RECORD.toCheckFiled,
        seizureId: SEIZURE_ID,
        type: '2',
      }),
    shows: '扣押',
  },
  addwgjl: {
    // First of three windows that open one from another; the next two repeat this way and add a
    // tap each, the add button and then the choose button.
    open: async (page, { url }) => {
      await hub(page, url, '江城奥林匹克体育场')
      await tap(page, HUB, '[data-button="添加违规记录"]')
    },
    shows: '违规',
  },
  addWgry: {
    open: async (page, { url }) => {
      await hub(page, url, '江城奥林匹克体育场')
      await tap(page, HUB, '[data-button="添加违规记录"]')
      await tap(page, WindowId.addwgjl, '[data-action="add"]')
    },
    shows: '记录内容',
  },
  selectRy: {
    open: async (page, { url }) => {
      await hub(page, url, '江城奥林匹克体育场')
      await tap(page, HUB, '[data-button="添加违规记录"]')
      await tap(page, WindowId.addwgjl, '[data-action="add"]')
      await tap(page, WindowId.addWgry, '[data-action="choose"]')
    },
    shows: '确定',
  },
  selectRyDetail: { within: 'selectRy' },
  personDetail: {
    open: (page, { url }) => operator(page, url),
    shows: '聘用信息',
  },
  overCheck: {
    open: (page, { url }) => fromHub(page, url, '[data-button="终止检查"]'),
    shows: '终止',
  },
  uploadedResult: {
    open: (page, { url }) => fromHub(page, url, '[data-action="results"]'),
    shows: '江城市第一人民医院',
  },
  checkUploadedResult: {
    // The tile decides where the tap leads: tile 0 opens this window, while tile 1 of the same
    // results opens checkComplete.
    open: async (page, { url }) => {
      await fromHub(page, url, '[data-action="results"]')
      await tap(page, WindowId.uploadedResult, '[data-tile="0"]')
    },
    shows: '江城市第一人民医院',
  },
  itemInspectResult: {
    // One level below checkUploadedResult, by its detail button.
    open: async (page, { url }) => {
      await fromHub(page, url, '[data-action="results"]')
      await tap(page, WindowId.uploadedResult, '[data-tile="0"]')
      await tap(page, WindowId.checkUploadedResult, '[data-action="detail"]')
    },
    shows: '问题',
  },
  useCheckItem: {
    open: (page, { url }) => fromHub(page, url, '[data-button="安全管理检查"]'),
    shows: '安全',
  },
  equipmentCheck: {
    open: (page, { url }) => fromHub(page, url, '[data-button="设备使用检查"]'),
    shows: '电梯',
  },
  checkComplete: {
    open: async (page, { url }) => {
      await fromHub(page, url, '[data-action="results"]')
      await tap(page, WindowId.uploadedResult, '[data-tile="1"]')
    },
    shows: '江城市第一人民医院',
  },
  checkProblemRecord: {
    // Choosing 2 for an item opens the problem record, so this tap both sets the choice and leads
    // onward.
    open: async (page, { url }) => {
      await fromHub(page, url, '[data-button="安全管理检查"]')
      await tap(page, WindowId.useCheckItem, '[data-choice="2"]')
    },
    shows: '问题',
  },
  checkRemark: {
    // The remark button carries the same attribute as the choices, with a word where they have a
    // number.
    open: async (page, { url }) => {
      await fromHub(page, url, '[data-button="安全管理检查"]')
      await tap(page, WindowId.useCheckItem, '[data-choice="remark"]')
    },
    shows: '备注',
  },
  otherCheckContent: {
    open: async (page, { url }) => {
      await fromHub(page, url, '[data-button="安全管理检查"]')
      await tap(page, WindowId.useCheckItem, '[data-other] button')
    },
    shows: '检查',
  },
  lawsRegulations: {
    // The laws are chosen from within a problem record, so choice 2 has to come first.
    open: async (page, { url }) => {
      await fromHub(page, url, '[data-button="安全管理检查"]')
      await tap(page, WindowId.useCheckItem, '[data-choice="2"]')
      await tap(page, WindowId.checkProblemRecord, '[data-action="choose-laws"]')
    },
    shows: '第',
  },
  lawsDetail: { within: 'lawsRegulations' },
  specialInspect: { open: (page, { url }) => grid(page, url, '专项检查'), shows: '专项' },
  prviousSpecialRecord: {
    open: async (page, { url }) => {
      await grid(page, url, '专项检查')
      await tap(page, WindowId.specialInspect, '[data-action="years"]')
    },
    shows: '专项',
  },
  specialInspectList: {
    // Opens the first plan of the list by its name.
    open: async (page, { url }) => {
      await grid(page, url, '专项检查')
      await tap(page, WindowId.specialInspect, '[data-plan] [data-name]')
    },
    shows: '江城',
  },
  addInspectUnit: {
    // The button sits in the plan's unit list, one window beyond the plan itself.
    open: async (page, { url }) => {
      await grid(page, url, '专项检查')
      await tap(page, WindowId.specialInspect, '[data-plan] [data-name]')
      await tap(page, WindowId.specialInspectList, '[data-action="add-unit"]')
    },
    shows: '江城',
  },
  useRegister: { open: (page, { url }) => grid(page, url, '使用登记'), shows: '江城' },
  licence: { open: (page, { url }) => grid(page, url, '行政许可'), shows: '江城' },
  equipment: { open: (page, { url }) => grid(page, url, '设备档案'), shows: '设备' },
  equipmentDetail: {
    // The search is sent with no condition filled in, so the list opens with whatever the
    // simulator returns.
    open: async (page, { url }) => {
      await grid(page, url, '设备档案')
      await tap(page, WindowId.equipment, '[data-action="search"]')
    },
    shows: '设备数量',
    views: [
      {
        // a server's texts longer than a row has room for, pulled down for once
        name: 'long',
        show: async (page, sim) => {
          // The fault must be in place before the pull, whose request it answers. With a count of
          // 1 it replaces a single answer, and later requests get the usual data again.
          await sim.control.addFault({ path: 'phone/queryEquipmentFileList', kind: 'json', json: LONG_ROWS, count: 1 })
          const list = windowOf(page, WindowId.equipmentDetail)
          await pullDown(page, WindowId.equipmentDetail, list.locator('[data-row]').first())
          // Exactly the prepared number of rows shows that the replaced answer has been drawn, not
          // the list from before the pull.
          await expect(list.locator('[data-row]')).toHaveCount(LONG_ROWS.rows.length)
          // Rows can be there while the head is still sliding back; a look taken then would see
          // the list out of place.
          await settled(list)
        },
      },
    ],
  },
  equipmentDetailList: {
    open: async (page, { url }) => {
      await grid(page, url, '设备档案')
      await tap(page, WindowId.equipment, '[data-action="search"]')
      await tap(page, WindowId.equipmentDetail, '[data-row] [data-action="detail"]')
    },
    shows: '常用信息',
    views: [{ name: 'unfolded', show: (page) => unfoldAll(page, WindowId.equipmentDetailList) }],
  },
  equipmentEdit: {
    // Same way as to the details, but by the state button of the first row.
    open: async (page, { url }) => {
      await grid(page, url, '设备档案')
      await tap(page, WindowId.equipment, '[data-action="search"]')
      await tap(page, WindowId.equipmentDetail, '[data-row] [data-action="state"]')
    },
    shows: '设备使用状态',
  },
  equipmentDetailPipe: {
    open: (page, { url }) =>
      byTest(page, url, WindowId.equipmentDetailPipe, { useUnitID: PIPE_UNIT, useUnit: PIPE_UNIT_NAME, state: '' }),
    shows: '管道编号：',
  },
  unitEquipmentList: {
    open: async (page, { url }) => {
      await unitAction(page, url, 'equipment')
      await tap(page, WindowId.unitEquipment, '[data-type="1001"]')
    },
    shows: '档案详情',
  },
  warn: { open: (page, { url }) => grid(page, url, '预警管理'), shows: '电梯' },
  certificate: { open: (page, { url }) => grid(page, url, '人员持证'), shows: '持证人1' },
  certificateList: { within: 'certificate' },
  certificateDetails: {
    // The row belongs to certificateList, which lives inside the window that the grid opens; the
    // two entries below differ only in the action.
    open: async (page, { url }) => {
      await grid(page, url, '人员持证')
      await rowAction(page, WindowId.certificateList, 'details')
    },
    shows: '身份证',
  },
  certificateCheck: {
    open: async (page, { url }) => {
      await grid(page, url, '人员持证')
      await rowAction(page, WindowId.certificateList, 'check')
    },
    shows: '校核',
  },
  certificateCancellation: {
    open: async (page, { url }) => {
      await grid(page, url, '人员持证')
      await rowAction(page, WindowId.certificateList, 'cancel')
    },
    shows: '注销',
  },
  findCertificate: { open: (page, { url }) => centralRows(page, url), shows: '大库人员2' },
  findCertificateList: { within: 'findCertificate' },
  findCertificateDetails: {
    // Builds on the search by ID number and then acts on the first of the rows found.
    open: async (page, { url }) => {
      await centralRows(page, url)
      await rowAction(page, WindowId.findCertificateList, 'details')
    },
    shows: '身份证',
  },
  findUnit: {
    open: async (page, { url }) => {
      await byTest(page, url, WindowId.findUnit)
      // A fresh search field comes up with the window; the text narrows the companies to the one
      // that shows looks for.
      await searchIn(page, WindowId.findUnit, '第5')
    },
    shows: '第5设备安装公司',
  },
  findUnitList: { within: 'findUnit' },
  addCertificate: { open: (page, { url }) => byTest(page, url, WindowId.addCertificate), shows: '姓名' },
  queryEquipmentList: {
    open: async (page, { url }) => {
      await search(page, url)
      await tap(page, WindowId.searchIndex, '[data-card="unit"] [data-count]')
    },
    shows: '江城',
  },
  licensetList: {
    open: async (page, { url }) => {
      await search(page, url)
      // The link is found by its wording, so the first element containing it on the search screen
      // is the one tapped.
      await tapText(page, WindowId.searchIndex, '许可')
    },
    shows: '许可',
  },
  airBottleList: {
    open: (page, { url }) => byTest(page, url, WindowId.airBottleList, { qrcode: 'QP-2024-0001' }),
    shows: 'GP20190024',
  },
  hireList: {
    // Goes through the operator's detail, as the next entry does; the button tapped there makes
    // the difference.
    open: async (page, { url }) => {
      await operator(page, url)
      await tap(page, WindowId.personDetail, '[data-action="hires"]')
    },
    shows: '聘用',
  },
  creditList: {
    open: async (page, { url }) => {
      await operator(page, url)
      await tap(page, WindowId.personDetail, '[data-action="credits"]')
    },
    shows: '信用',
  },
  warnPreview: {
    // Type 1001 opens the general list of warnings, and type 8000, in the next entry, the one for
    // pipes.
    open: async (page, { url }) => {
      await grid(page, url, '预警管理')
      await tap(page, WindowId.warn, '[data-type="1001"]')
    },
    shows: '江城',
  },
  warnPreviewPipe: {
    open: async (page, { url }) => {
      await grid(page, url, '预警管理')
      await tap(page, WindowId.warn, '[data-type="8000"]')
    },
    shows: '江城',
  },
  unit: { open: (page, { url }) => grid(page, url, '单位管理'), shows: '江城' },
  unitList: { within: 'unit' },
  editUnit: {
    // The unit's row is opened and its edit button tapped, so the form comes up with that unit's
    // data; addUnit shows the same label on a form opened without a unit.
    open: (page, { url }) => unitAction(page, url, 'edit'),
    shows: '单位名称',
  },
  addUnit: { open: (page, { url }) => byTest(page, url, WindowId.addUnit), shows: '单位名称' },
  unitEquipment: {
    open: (page, { url }) => unitAction(page, url, 'equipment'),
    shows: '电梯',
  },
  functionList: {
    // The 'unfolded' view opens the sections one by one, so the contents behind the headings are
    // checked too.
    open: (page, { url }) => byTest(page, url, WindowId.functionList, { code: '1001-0002' }),
    shows: '设备信息',
    views: [{ name: 'unfolded', show: (page) => unfoldAll(page, WindowId.functionList) }],
  },
  examCentre: {
    // Names under .invalid are reserved and do not resolve, so the expected text has to come from
    // the app's own window and not from the page it is asked to load.
    open: (page, { url }) => byTest(page, url, WindowId.examCentre, { url: 'https://exam-centre.invalid/q?id=1' }),
    shows: '考试中心',
  },
}
