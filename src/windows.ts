// The app's windows: every id spelt once, with its title. An id is the screen's page path from the
// app's root; a screen's files sit at that path (src/pages/daily/dailyInsepct.screen.ts for
// "/pages/daily/dailyInsepct").

interface WindowEntry {
  /**
   * The id that callers open the window by, and the key of the lookup map built from this table.
   * It must be unique: two entries with the same path would collapse into one in that map, the
   * later replacing the earlier, while both short names would still compile.
   */
  readonly path: string
  /**
   * Plain text for display, not an identifier: several windows share a title, such as 图案解锁 for
   * both `lockSetting` and `unlock`, so a window cannot be found by it.
   */
  readonly title: string
  /** One of the main window's four tabs. */
  readonly tab?: true
  /** Where the screen's files sit when the id is not that path (the embedded picker lists). */
  readonly file?: string
}

/**
 * The key is just the short name used in code and need not match the path: `unitEquipmentList`
 * stands for "/pages/unit/equipmentList", while `queryEquipmentList` stands for
 * "/pages/query/equipment/equipmentList". `as const` keeps each path as a literal type, from which
 * `WindowId` is built, and `satisfies` checks the shape of the entries without widening those
 * literals. Annotating the constant as a Record instead would turn `WindowId` into plain `string`,
 * and mistyped ids would compile. The order of the entries matters too, since the id list and the
 * tab list are read from it.
 */
const WINDOWS = {
  login: { path: '/login', title: '登录' },
  index: { path: '/pages/index', title: 'Kavelin' },
  indexFunction: { path: '/pages/indexFunction', title: '首页', tab: true },
  analysisIndex: { path: '/pages/bigData/analysisIndex', title: '统计分析', tab: true },
  contact: { path: '/pages/contact/contact', title: '通讯录', tab: true },
  userCenter: { path: '/pages/user/userCenter', title: '个人中心', tab: true },
  forgetPassword: { path: '/pages/user/forgetPassword', title: '找回密码' },
  resetPassword: { path: '/pages/user/resetPassword', title: '修改密码' },
  resetPhpneNum: { path: '/pages/user/resetPhpneNum', title: '修改电话号码' },
  handlePassSet: { path: '/pages/user/handlePassSet', title: '设置手势登陆' },
  /** Opened by no screen: the app never asks for the pattern. */
  lockSetting: { path: '/pages/user/lockSetting', title: '图案解锁' },
  unlock: { path: '/pages/user/unlock', title: '图案解锁' },
  map: { path: '/pages/map/map', title: '设备位置' },
  message: { path: '/pages/message/message', title: '信息' },
  scan: { path: '/pages/barscan/scan', title: '扫一扫' },
  searchIndex: { path: '/pages/query/index/searchIndex', title: '搜索' },
  dailyInsepct: { path: '/pages/daily/dailyInsepct', title: '日常监督检查' },
  deviceInfo: { path: '/pages/daily/deviceInfo', title: '检查类别选择' },
  previousRecord: { path: '/pages/daily/previousRecord', title: '历年日常监督检查' },
  unitInspection: { path: '/pages/daily/unitInspection', title: '单位检查记录' },
  checkRecord: { path: '/pages/daily/checkRecord', title: '检查记录' },
  checkPhoto: { path: '/pages/daily/checkPhoto', title: '检查照片' },
  checkStatus: { path: '/pages/daily/checkStatus', title: '整改核查情况' },
  lookRecordFile: { path: '/pages/daily/lookRecordFile', title: '查看文书附件' },
  uploadRecordFile: { path: '/pages/daily/uploadRecordFile', title: '请签字盖章后拍照上传' },
  checkCorrection: { path: '/pages/daily/checkCorrection', title: '整改核查' },
  overCheckInfo: { path: '/pages/daily/overCheckInfo', title: '终止检查详情' },
  sceneCheckRecord: { path: '/pages/daily/sceneCheckRecord', title: '现场安全监督检查记录' },
  writeName: { path: '/pages/daily/writeName', title: '手写签名' },
  issuedOrderBook: { path: '/pages/daily/issuedOrderBook', title: '下达指令书' },
  attachmentBook: { path: '/pages/daily/attachmentBook', title: '查封决定书' },
  seizureBook: { path: '/pages/daily/seizureBook', title: '扣押决定书' },
  checkOrderBook: { path: '/pages/daily/checkOrderBook', title: '指令书打印' },
  checkAttachOrSeizure: { path: '/pages/daily/checkAttachOrSeizure', title: '决定书打印' },
  addwgjl: { path: '/pages/daily/addwgjl', title: '违规记录' },
  addWgry: { path: '/pages/daily/addWgry', title: '违规记录' },
  selectRy: { path: '/pages/daily/selectRy', title: '作业人员' },
  selectRyDetail: { path: 'selectRyDetail', file: '/pages/daily/selectRyDetail', title: '作业人员' },
  personDetail: { path: '/pages/query/person/personDetail', title: '人员信息详情' },
  overCheck: { path: '/pages/daily/overCheck', title: '终止检查' },
  uploadedResult: { path: '/pages/daily/uploadedResult', title: '检查情况' },
  checkUploadedResult: { path: '/pages/daily/checkUploadedResult', title: '检查概况' },
  itemInspectResult: { path: '/pages/daily/itemInspectResult', title: '检查详情' },
  useCheckItem: { path: '/pages/daily/useCheckItem', title: '单位检查' },
  equipmentCheck: { path: '/pages/daily/equipmentCheck', title: '设备选择' },
  checkComplete: { path: '/pages/daily/checkComplete', title: '单位检查' },
  checkProblemRecord: { path: '/pages/daily/checkProblemRecord', title: '检查问题记录' },
  checkRemark: { path: '/pages/daily/checkRemark', title: '检查备注' },
  otherCheckContent: { path: '/pages/daily/otherCheckContent', title: '其他检查内容' },
  lawsRegulations: { path: '/pages/daily/lawsRegulations', title: '法律法规' },
  lawsDetail: { path: 'lawsDetail', file: '/pages/daily/lawsDetail', title: '法律法规' },
  specialInspect: { path: '/pages/special/specialInspect', title: '专项监督检查' },
  prviousSpecialRecord: { path: '/pages/special/prviousSpecialRecord', title: '过期专项监督检查记录' },
  specialInspectList: { path: '/pages/special/specialInspectList', title: '专项监督检查' },
  addInspectUnit: { path: '/pages/special/addInspectUnit', title: '添加检查单位' },
  useRegister: { path: '/pages/useRegister/useRegister', title: '使用登记' },
  licence: { path: '/pages/licence/licence', title: '行政许可' },
  equipment: { path: '/pages/equipment/equipment', title: '设备档案查询' },
  equipmentDetail: { path: '/pages/equipment/equipmentDetail', title: '设备档案列表' },
  equipmentDetailList: { path: '/pages/equipment/equipmentDetailList', title: '设备档案详情' },
  equipmentEdit: { path: '/pages/equipment/equipmentEdit', title: '修改设备状态' },
  equipmentDetailPipe: { path: '/pages/equipment/equipmentDetailPipe', title: '管段详情' },
  unitEquipmentList: { path: '/pages/unit/equipmentList', title: '设备档案列表' },
  warn: { path: '/pages/warn/warn', title: '预警管理' },
  certificate: { path: '/pages/certificate/certificate', title: '人员持证管理' },
  certificateList: { path: '/pages/certificate/certificateList', title: '人员持证管理' },
  certificateDetails: { path: '/pages/certificate/certificateDetails', title: '人员持证信息' },
  certificateCheck: { path: '/pages/certificate/certificateCheck', title: '发起校核' },
  certificateCancellation: { path: '/pages/certificate/certificateCancellation', title: '发起注销' },
  findCertificate: { path: '/pages/certificate/findCertificate', title: '人员持证查大库' },
  findCertificateList: { path: '/pages/certificate/findCertificateList', title: '人员持证查大库' },
  findCertificateDetails: { path: '/pages/certificate/findCertificateDetails', title: '人员持证信息' },
  findUnit: { path: '/pages/certificate/findUnit', title: '选择单位' },
  findUnitList: { path: '/pages/certificate/findUnitList', title: '选择单位' },
  addCertificate: { path: '/pages/certificate/addCertificate', title: '新增人员持证' },
  queryEquipmentList: { path: '/pages/query/equipment/equipmentList', title: '设备档案列表' },
  licensetList: { path: '/pages/query/license/licensetList', title: '许可信息列表' },
  airBottleList: { path: '/pages/query/airBottle/airBottleList', title: '气瓶信息列表' },
  hireList: { path: '/pages/query/person/hireList', title: '聘用信息' },
  creditList: { path: '/pages/query/person/creditList', title: '信用记录' },
  warnPreview: { path: '/pages/warn/warnPreview', title: '超期设备列表' },
  warnPreviewPipe: { path: '/pages/warn/warnPreviewPipe', title: '超期设备列表' },
  unit: { path: '/pages/unit/unit', title: '单位监管' },
  unitList: { path: '/pages/unit/unitList', title: '单位监管' },
  editUnit: { path: '/pages/unit/editUnit', title: '单位信息编辑' },
  /** Opened by no screen: the unit supervision shows no add button. */
  addUnit: { path: '/pages/unit/addUnit', title: '新增单位' },
  unitEquipment: { path: '/pages/unit/unitEquipment', title: '单位设备列表' },
  functionList: { path: '/pages/barscan/functionList', title: '二维码扫描详细' },
  /** The exam centre's page: the runtime's web page window, which has no page path of its own. */
  examCentre: { path: 'kaoshizhongxinQr_url', file: '/pages/shell/webPage', title: '考试中心' },
} as const satisfies Record<string, WindowEntry>

/**
 * The literal type of the whole table. The types derived from it follow the table by themselves,
 * so adding or removing an entry changes `WindowName` and `WindowId` with no second list to edit.
 */
type Windows = typeof WINDOWS
export type WindowName = keyof Windows
/** A known window id; a mistyped one does not compile. */
export type WindowId = Windows[WindowName]['path']

/** The ids by short name: `WindowId.dailyInsepct` is "/pages/daily/dailyInsepct". */
export const WindowId = Object.freeze(
  Object.fromEntries(Object.entries(WINDOWS).map(([name, entry]) => [name, entry.path])),
) as { readonly [K in WindowName]: Windows[K]['path'] }

/**
 * The table again, keyed by path, for the lookups below. Each entry is widened to `WindowEntry`
 * because the literal types carry `tab` and `file` just where they are written, and reading them
 * across the union would not compile. A Map keeps insertion order, so its entries stay in the
 * order of the table.
 */
const ENTRIES: ReadonlyMap<string, WindowEntry> = new Map(Object.values(WINDOWS).map((e: WindowEntry) => [e.path, e]))

/**
 * The cast restores what the string-keyed map has lost; it holds because its keys are the paths of
 * the table. `TAB_WINDOWS` filters this list, so moving a tab's entry in the table moves the tab.
 */
export const WINDOW_IDS: readonly WindowId[] = [...ENTRIES.keys()] as WindowId[]

/**
 * Narrows a string from outside, such as a path returned by `windowOfScreenPath`, to a known id.
 * The match is exact: "lawsDetail" passes, but its file path "/pages/daily/lawsDetail" does not,
 * nor does "pages/map/map" without the leading slash.
 */
export function isWindowId(id: string): id is WindowId {
  return ENTRIES.has(id)
}

export function windowTitle(id: WindowId): string {
  // The assertion relies on the parameter type, as each `WindowId` is a key of the map. A string
  // forced in by a cast would throw here, so check unknown text with `isWindowId` first.
  return ENTRIES.get(id)!.title
}

/** Where the window's screen files sit: its id, or the file an embedded list's short id names. */
export function screenPathOf(id: WindowId): string {
  // "lawsDetail" gives "/pages/daily/lawsDetail", while "/pages/map/map" has no `file` and comes
  // back unchanged.
  return ENTRIES.get(id)!.file ?? id
}

/**
 * The reverse of `screenPathOf`, holding just the entries whose files sit somewhere other than
 * their id. Two entries must not name the same file, or the later one would take the path and the
 * earlier could no longer be found from it.
 */
const BY_FILE: ReadonlyMap<string, string> = new Map(
  [...ENTRIES.values()].filter((e) => e.file !== undefined).map((e) => [e.file!, e.path]),
)

/** The window a screen file's path shows. */
export function windowOfScreenPath(path: string): string {
  // "/pages/daily/lawsDetail" gives "lawsDetail"; a path with no entry here is taken to be the id
  // itself. Nothing checks that such a window exists, which is why the result is a `string` and
  // not a `WindowId`.
  return BY_FILE.get(path) ?? path
}

/** The main window's four tabs, in the order of its tab bar. */
export const TAB_WINDOWS: readonly WindowId[] = WINDOW_IDS.filter((id) => ENTRIES.get(id)!.tab)

/** What the window runtime is handed: the launch screen, the main window, and what the home icon keeps. */
export const SHELL_WINDOWS = {
  launch: WindowId.login,
  main: WindowId.index,
  tabs: TAB_WINDOWS,
  home: [WindowId.login, WindowId.index, ...TAB_WINDOWS],
} as const
