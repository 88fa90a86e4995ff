// The special (campaign) plans: 23 plans with 19-digit ids, ten a page; among them a plan without a
// making date, one without an end date, one without a file, and a name with markup. Each plan has
// 25 units, 12 of them not yet inspected, and 25 candidate units stand ready to be added to any
// plan. The first plan is the one whose forms and unit detail the tasks area knows.
import { REL, SPECIAL_PLAN, type Text } from './tasks.fixtures'

export interface SpecialPlan {
  PLAN_ID: string
  PLAN_NAME: string
  MAKE_DATE?: Text | number
  START_DATE?: Text | number
  END_DATE?: Text | number
  FILE_ID?: Text
  ORG_NAME: Text
}

export interface PlanUnit {
  UNIT_REL_ID: string
  UNIT_ID: Text
  ENTITY_ID: Text
  ORGANIZATION_NAME: string
  CHECKSTATUS: string
  INSPECT_MONTH: Text
  UNITTYPE: Text
  ORGANIZATION_ADDRESS: Text
  REL_REMARK: Text
}

export interface CandidateUnit {
  ID: string
  ORGANIZATION_NAME: string
  ORGANIZATION_ADDRESS: string
}

/** A stored file, as "/attachment/download" serves it. */
export interface StoredFile {
  name: string
  title: string
}

export interface SpecialData {
  /** In the order the list answers them. */
  plans: SpecialPlan[]
  /** By plan id, in the order the unit list answers them. */
  units: Record<string, PlanUnit[]>
  candidates: CandidateUnit[]
  /** By file id. */
  files: Record<string, StoredFile>
}

export const PLAN_COUNT = 23
export const UNITS_PER_PLAN = 25
/** A plan's units by status: 12 未检查, 5 待上传, 3 待核查, 5 已完成. */
const STATUSES = [
  ...Array<string>(12).fill('未检查'),
  ...Array<string>(5).fill('待上传'),
  ...Array<string>(3).fill('待核查'),
  ...Array<string>(5).fill('已完成'),
]

export const PLAN_ID = (n: number) => `1370000000000000${900 + n}`
const FILE_ID = (n: number) => `1380000000000000${900 + n}`

/** Plans with something missing or odd, by their place in the list (from 1). */
export const ODD_PLANS = { noMakeDate: 2, noEndDate: 3, noFile: 4, markupName: 5, climbingName: 6 } as const
export const MARKUP_PLAN_NAME = '<img src=x onerror="window.__kavelinXss=1">气瓶充装"专项"<b>检查</b>'
/** The name the download of the sixth plan's file answers with: it must not climb out of the folder. */
export const CLIMBING_FILE_NAME = '../../计划.pdf'

const TOPICS = [
  '电梯安全专项整治',
  '锅炉能效专项检查',
  '气瓶充装单位专项检查',
  '游乐设施节前专项检查',
  '起重机械隐患排查',
  '压力管道专项检查',
  '学校特种设备专项检查',
  '医院特种设备专项检查',
  '商场电梯专项检查',
  '危化品企业压力容器专项检查',
  '燃气锅炉专项检查',
  '场内机动车辆专项整治',
]

const DISTRICTS = ['江岸区', '江汉区', '硚口区', '汉阳区', '武昌区', '青山区', '洪山区']

function plan(n: number, year: number): SpecialPlan {
  const month = String(((n - 1) % 9) + 1).padStart(2, '0')
  return {
    PLAN_ID: PLAN_ID(n),
    PLAN_NAME: `${year}年${TOPICS[(n - 1) % TOPICS.length]}（第${n}批）`,
    MAKE_DATE: `${year}-${month}-0${(n % 9) + 1} 09:30:00`,
    START_DATE: `${year}-${month}-10`,
    END_DATE: `${year}-12-31`,
    FILE_ID: FILE_ID(n),
    ORG_NAME: `江城市市场监督管理局${DISTRICTS[n % DISTRICTS.length]}分局`,
  }
}

function units(n: number, year: number): PlanUnit[] {
  return STATUSES.map((status, i) => {
    const u = i + 1
    const rel = `1391${String(n).padStart(3, '0')}00000000${String(u).padStart(4, '0')}`
    return {
      UNIT_REL_ID: rel,
      UNIT_ID: `1281${String(n).padStart(3, '0')}00000000${String(u).padStart(4, '0')}`,
      ENTITY_ID: u % 7 === 0 ? null : `1271${String(n).padStart(3, '0')}00000000${String(u).padStart(4, '0')}`,
      ORGANIZATION_NAME: `江城${DISTRICTS[u % DISTRICTS.length]}第${u}特种设备使用单位`,
      CHECKSTATUS: status,
      INSPECT_MONTH: `${year}-${String((u % 12) + 1).padStart(2, '0')}`,
      UNITTYPE: ['使用单位', '生产单位', '充装单位'][u % 3]!,
      ORGANIZATION_ADDRESS: u % 9 === 0 ? null : `江城市${DISTRICTS[u % DISTRICTS.length]}建设大道${u * 11}号`,
      REL_REMARK: u % 4 === 0 ? `第${u}家，需复查整改情况` : '',
    }
  })
}

export function defaultSpecialData(year = new Date().getFullYear()): SpecialData {
  const plans = Array.from({ length: PLAN_COUNT }, (_, i) => plan(i + 1, year))
  delete plans[ODD_PLANS.noMakeDate - 1]!.MAKE_DATE
  plans[ODD_PLANS.noEndDate - 1]!.END_DATE = null
  delete plans[ODD_PLANS.noFile - 1]!.FILE_ID
  plans[ODD_PLANS.markupName - 1]!.PLAN_NAME = MARKUP_PLAN_NAME
  // a making date as a time value in milliseconds
  plans[ODD_PLANS.markupName - 1]!.MAKE_DATE = new Date(year, 1, 14, 8).getTime()

  const byPlan: Record<string, PlanUnit[]> = {}
  plans.forEach((p, i) => (byPlan[p.PLAN_ID] = units(i + 1, year)))
  // the first unit of the first plan is the special unit whose detail and forms the tasks area holds
  const first = byPlan[SPECIAL_PLAN]![0]!
  Object.assign(first, {
    UNIT_REL_ID: REL.special,
    ORGANIZATION_NAME: '江城地铁运营有限公司',
    UNITTYPE: '使用单位',
  })

  const files: Record<string, StoredFile> = {}
  plans.forEach((p, i) => {
    if (!p.FILE_ID) return
    files[p.FILE_ID] = {
      name: `${p.PLAN_NAME.replace(/[<>"/\\]/g, '')}执行文件.pdf`,
      title: `Plan ${i + 1} execution file`,
    }
  })
  files[FILE_ID(ODD_PLANS.climbingName)] = { name: CLIMBING_FILE_NAME, title: 'Plan 6 execution file' }

  const candidates = Array.from({ length: 25 }, (_, i) => ({
    ID: `1289000000000000${String(i + 1).padStart(3, '0')}`,
    ORGANIZATION_NAME: `江城${DISTRICTS[i % DISTRICTS.length]}新增候选单位${i + 1}号`,
    ORGANIZATION_ADDRESS: `江城市${DISTRICTS[i % DISTRICTS.length]}友谊路${i + 1}号`,
  }))

  return { plans, units: byPlan, candidates, files }
}
