// The statistics tab's answers: a first set, and a second the tests switch to. Top-10s of 3 and 12
// entries, plan counts as texts for the codes sy, sc and cz, nine categories out of the legend's
// order (one of a type without a colour), and a district named with markup.

export const HOSTILE_AREA = '<img src=x onerror="window.__hacked=1">江岸区'

const districts = [
  '江岸区',
  '江汉区',
  '硚口区',
  '汉阳区',
  '武昌区',
  '青山区',
  '洪山区',
  '东西湖区',
  '汉南区',
  '蔡甸区',
  '江夏区',
  '黄陂区',
]

const CATEGORIES: Array<[string, string, number, string]> = [
  ['电梯', '1001', 5230, '41.20%'],
  ['锅炉', '1000', 820, '6.46%'],
  ['压力容器', '2000', 3120, '24.58%'],
  ['气瓶', '8002', 300, '2.36%'],
  ['起重机械', '4000', 1460, '11.50%'],
  ['场(厂)内专用机动车辆', '5000', 760, '5.99%'],
  ['大型游乐设施', '6000', 85, '0.67%'],
  ['压力管道', '8000', 890, '7.01%'],
  ['客运索道', '9000', 28, '0.22%'],
]

export type StatisticsSet = Record<string, unknown>

export function statisticsSet(second = false): StatisticsSet {
  const k = second ? 2 : 1
  return {
    'bigData/getOverTimeDeviceCount': { deviceWarning: 128 * k, percent: `${(1.05 * k).toFixed(2)}%` },
    'bigData/getOrgNotWarningCount': { orgNotWarningCount: 5 + k, percent: `${(38.46 + k).toFixed(2)}%` },
    'bigData/getExpireDeviceCount': { expireCt: 342 * k, orgCt: 9 + k },
    'bigData/getWarningOrgTop10': districts.slice(0, 3).map((name, i) => ({
      AREA_NAME: i === 0 ? HOSTILE_AREA : name,
      WARNING_DAY: 30 * k - i,
    })),
    'bigData/getWarningDeviceTop10': districts.map((name, i) => ({
      AREA_NAME: name,
      PERCENT: (9.5 * k - i * 0.5).toFixed(2),
    })),
    'bigData/getPointsInspection': [
      { WCL: `${50 + k}.72%`, DW_CT: 15 * k, SB_CT: '86', ZLS_CT: 4, YH_CT: 23, ZG_CT: 17 },
    ],
    'bigData/getCountyRankedInspectionTop10': districts.slice(0, 7).map((name, i) => ({
      AREA_NAME: i === 0 ? HOSTILE_AREA : name,
      CT: String(40 * k - i * 5),
    })),
    'bigData/getCaseInspection': [
      { CODE: 'sy', YWC_CT: String(15 * k), WWC_CT: '9', DHC_CT: '3' },
      { CODE: 'sc', YWC_CT: '4', WWC_CT: String(2 * k), DHC_CT: '1' },
      { CODE: 'cz', YWC_CT: '1', WWC_CT: '1', DHC_CT: 'x' },
    ],
    'bigData/getDeviceCount': { qt: 12693 * k, gd: '35800.5', qp: 45210 },
    'bigData/getDeviceDistribution': Object.fromEntries(
      CATEGORIES.map(([name, type, value, percent]) => [name, { name, value: value * k, type, percent }]),
    ),
    'bigData/getDeviceLicenseNumber': [{ TOTAL: 1536 * k, FLOAT_NUM: second ? '-2' : '+3' }],
    'bigData/getDeviceUnitNumber': [{ SY_CT: 3280 * k, SC_CT: 212 }],
  }
}
