// Every window id, spelt once. An id is the screen's page path from the app's root.

export const WindowId = {
  login: '/login',
  index: '/pages/index',
  indexFunction: '/pages/indexFunction',
  analysisIndex: '/pages/bigData/analysisIndex',
  contact: '/pages/contact/contact',
  userCenter: '/pages/user/userCenter',
  forgetPassword: '/pages/user/forgetPassword',
  map: '/pages/map/map',
  message: '/pages/message/message',
  scan: '/pages/barscan/scan',
  searchIndex: '/pages/query/index/searchIndex',
  dailyInsepct: '/pages/daily/dailyInsepct',
  specialInspect: '/pages/special/specialInspect',
  useRegister: '/pages/useRegister/useRegister',
  licence: '/pages/licence/licence',
  equipment: '/pages/equipment/equipment',
  warn: '/pages/warn/warn',
  unit: '/pages/unit/unit',
  certificate: '/pages/certificate/certificate',
} as const

export type KnownWindowId = (typeof WindowId)[keyof typeof WindowId]

/** The main window's four tabs, in the order of its tab bar. */
export const TAB_WINDOWS: readonly string[] = [
  WindowId.indexFunction,
  WindowId.analysisIndex,
  WindowId.contact,
  WindowId.userCenter,
]

/** What the home icon leaves open: the launch screen underneath, the main window and its tabs. */
export const HOME_WINDOWS: ReadonlySet<string> = new Set([WindowId.login, WindowId.index, ...TAB_WINDOWS])

/** Screen titles, for the windows whose screens are not built yet. */
export const WINDOW_TITLES: Readonly<Record<string, string>> = {
  [WindowId.index]: 'Kavelin',
  [WindowId.indexFunction]: '首页',
  [WindowId.analysisIndex]: '统计分析',
  [WindowId.contact]: '通讯录',
  [WindowId.userCenter]: '个人中心',
  [WindowId.forgetPassword]: '找回密码',
  [WindowId.map]: '地图',
  [WindowId.message]: '消息',
  [WindowId.scan]: '扫一扫',
  [WindowId.searchIndex]: '搜索',
  [WindowId.dailyInsepct]: '日常检查',
  [WindowId.specialInspect]: '专项检查',
  [WindowId.useRegister]: '使用登记',
  [WindowId.licence]: '行政许可',
  [WindowId.equipment]: '设备档案',
  [WindowId.warn]: '预警管理',
  [WindowId.unit]: '单位管理',
  [WindowId.certificate]: '人员持证',
}
