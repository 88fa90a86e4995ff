// Every request the app sends, by its path after the base address exactly as the screens write it.
// A path written with a slash of its own keeps it, so its address holds a doubled slash after
// "/app" ("…/app//phone/getVersionInfo"): that is how the server is addressed, and the simulator
// answers each path only as it is written here.
import { describe, expect, it } from 'vitest'
import { sourceFiles, sourceText } from '../sourceImports'
import { useSim } from './sim/sim'

/**
 * This list must match the source exactly, in both directions. A request added to a screen has to
 * be added here with the same leading slash, one that is dropped has to go, and a path entered
 * twice fails too, because the paths found in the source form a set.
 */
const SENT: ReadonlyArray<readonly ['GET' | 'POST', string]> = [
  ['GET', '/attachment/download'],
  ['GET', '/attachment/downloadByPath'],
  ['POST', '/attachment/phoneUpload'],
  ['GET', '/attachment/previewFileById'],
  ['POST', 'bigData/getCaseInspection'],
  ['POST', 'bigData/getCountyRankedInspectionTop10'],
  ['POST', 'bigData/getDeviceCount'],
  ['POST', 'bigData/getDeviceDistribution'],
  ['POST', 'bigData/getDeviceLicenseNumber'],
  ['POST', 'bigData/getDeviceUnitNumber'],
  ['POST', 'bigData/getExpireDeviceCount'],
  ['POST', 'bigData/getOrgNotWarningCount'],
  ['POST', 'bigData/getOverTimeDeviceCount'],
  ['POST', 'bigData/getPointsInspection'],
  ['POST', 'bigData/getWarningDeviceTop10'],
  ['POST', 'bigData/getWarningOrgTop10'],
  ['POST', '/file/getInspectFile'],
  ['POST', '/file/getOverCheckInfoFile'],
  ['POST', '/organ/getOrganByAccount'],
  ['POST', '/phone/addCertificate'],
  ['POST', '/phone/addUnit'],
  ['POST', '/phone/airBottleQrcode'],
  ['POST', '/phone/cancelCertificate'],
  ['POST', '/phone/certificateDetails'],
  ['POST', '/phone/certificateList'],
  ['POST', '/phone/checkCertificate'],
  ['POST', '/phone/checkCorrectionRepeat'],
  ['POST', 'phone/checkFileNumber'],
  ['POST', 'phone/checkIsEditFile'],
  ['POST', '/phone/checkPass'],
  ['POST', 'phone/cqtotal'],
  ['POST', 'phone/creditInfoList'],
  ['POST', '/phone/datalist'],
  ['POST', '/phone/deleteInstruction'],
  ['POST', 'phone/deleteSeizureList'],
  ['POST', '/phone/deleteSezuireBook'],
  ['POST', '/phone/dltWgry'],
  ['POST', 'phone/dwqueryEquipmentFileList'],
  ['POST', 'phone/editInstruction'],
  ['POST', 'phone/equipmentListAll'],
  ['POST', '/phone/equipmentManage'],
  ['POST', '/phone/equipmentsb'],
  ['POST', '/phone/equipmentTechnology'],
  ['POST', 'phone/findCertificateList'],
  ['POST', '/phone/findUnitList'],
  ['POST', '/phone/gddatalist'],
  ['POST', '/phone/gdidsdatalist'],
  ['POST', '/phone/generateInspectRecord'],
  ['POST', 'phone/getAirBottleList'],
  ['POST', '/phone/getAllArea'],
  ['POST', '/phone/getArea'],
  ['POST', '/phone/getCheckProblems'],
  ['POST', 'phone/getCheckRecord'],
  ['POST', 'phone/getCheckRecordPhotos'],
  ['POST', '/phone/getCompleteContent'],
  ['POST', '/phone/getCompletionContent'],
  ['POST', '/phone/getCunitEquipmentCount'],
  ['POST', 'phone/getEquipmentList'],
  ['POST', '/phone/getInpectCompletionResult'],
  ['POST', '/phone/getInspectBaseData'],
  ['POST', '/phone/getInspectContent'],
  ['POST', '/phone/getInspectCorrectionResult'],
  ['GET', '/phone/getInspectionPdf'],
  ['POST', '/phone/getInspectRecordResult'],
  ['POST', 'phone/getItemResult'],
  ['POST', 'phone/getLicense'],
  ['POST', 'phone/getLicenseList'],
  ['POST', 'phone/getProblemList'],
  ['POST', '/phone/getSecondCheckItems'],
  ['POST', '/phone/getStreetList'],
  ['POST', 'phone/getUnitCheckRecord'],
  ['POST', '/phone/getUnitMessage'],
  ['POST', '/phone/getUploadResult'],
  ['POST', 'phone/getVersion'],
  ['POST', '/phone/getVersionInfo'],
  ['POST', '/phone/gldatalist'],
  ['POST', '/phone/glidsdatalist'],
  ['POST', 'phone/hireInfoList'],
  ['POST', '/phone/idsdatalist'],
  ['POST', '/phone/inspectCorrection'],
  ['POST', '/phone/inspectUpload'],
  ['POST', 'phone/keepSession'],
  ['POST', '/phone/licenseManage'],
  ['POST', '/phone/loadLocal'],
  ['POST', 'phone/login'],
  ['POST', 'phone/logout'],
  ['POST', '/phone/lsunitlist'],
  ['POST', 'phone/lsunitlistAll'],
  ['POST', '/phone/modifyPassword'],
  ['POST', '/phone/modifyPhone'],
  ['POST', 'phone/newtreegrid'],
  ['POST', 'phone/personInfo'],
  ['POST', 'phone/personListAll'],
  ['POST', '/phone/qrcode'],
  ['POST', 'phone/queryEquipmentFileList'],
  ['POST', '/phone/queryUserInfo'],
  ['POST', 'phone/queryUserInfoByText'],
  ['POST', 'phone/resetPassword'],
  ['POST', 'phone/rqUnitDetail'],
  ['POST', 'phone/rqUnitEquipmentList'],
  ['POST', 'phone/rqUnitList'],
  ['POST', 'phone/rqUnitListCount'],
  ['POST', 'phone/saveAttachment'],
  ['POST', 'phone/saveInstruction'],
  ['POST', '/phone/saveOverCheck'],
  ['POST', '/phone/saveRecordFile'],
  ['POST', '/phone/saveUnit'],
  ['POST', '/phone/saveWgry'],
  ['POST', '/phone/searchEquipmentCode'],
  ['POST', 'phone/searchLawList'],
  ['POST', '/phone/searchUserInfo'],
  ['POST', 'phone/sendCodeMsg'],
  ['POST', 'phone/showOrderBook'],
  ['POST', 'phone/showPipe'],
  ['POST', 'phone/showSezuireBook'],
  ['POST', 'phone/showTraceBack'],
  ['POST', '/phone/unitToCheck'],
  ['POST', 'phone/updateEquipmentSate'],
  ['POST', '/phone/uploadInspectResult'],
  ['POST', '/phone/uploadOperators'],
  ['POST', 'phone/userlist'],
  ['POST', '/phone/wgrylist'],
  ['POST', 'special/addInspectPlanUnitRel'],
  ['POST', '/special/deleteInspectContentResult'],
  ['POST', '/special/getCompletionContent'],
  ['POST', 'special/getSpecialInspectList'],
  ['POST', 'special/getSpecialList'],
  ['POST', 'special/getUnitByAddInspect'],
  ['POST', 'special/getUnitList'],
  ['POST', 'special/getUnitListCount'],
  ['POST', '/special/getUploadResult'],
]

/** The request paths named in the app's code, comments left out. */
function pathsInSource(): Set<string> {
  // A set, since several screens may send the same path. A match needs a quote or a closing brace
  // just before it, then an optional slash, one of the six listed first segments and a single
  // word: "${baseURL}/attachment/download" gives "/attachment/download". A path under a new first
  // segment goes unnoticed until the pattern names it.
  const found = new Set<string>()
  for (const file of sourceFiles()) {
    // Lines that begin with a comment sign are dropped before the search, so a path quoted in a
    // block of documentation does not count as sent. A comment that follows code on the same line
    // stays in the text.
    const code = sourceText(file)
      .split('\n')
      .filter((line) => !/^\s*(\/\/|\/?\*)/.test(line))
      .join('\n')
    // a quoted path, or one right after an interpolated base address ("${baseURL}/attachment/…")
    for (const m of code.matchAll(/(?<=['"`}])\/?(?:phone|special|attachment|file|bigData|organ)\/\w+/g))
      found.add(m[0])
  }
  return found
}

/**
 * Copies before sorting, so the input keeps its order, and takes a set as well as an array.
 * Sorting both sides makes the comparison independent of file order.
 */
const sorted = (paths: Iterable<string>) => [...paths].sort()

describe('the request paths', () => {
  it('are the ones the screens write, each with its slashes', () => {
    // Methods play no part here, since the search sees just the path. The simulator test below is
    // what ties each path to its method.
    expect(sorted(pathsInSource())).toEqual(sorted(SENT.map(([, p]) => p)))
  })

  const t = useSim()

  it('are answered by the simulator as written, and the other spelling of each is unknown', async () => {
    // One token serves for all the requests, so none of them is turned away for lack of a login
    // before its route is tried.
    const token = await t.token()
    // whether a route took the request: the router's own refusal names no route ("未知请求")
    const routed = async (method: string, path: string) => {
      // The address is joined as plain text on purpose. Resolving the path as a URL would send
      // '/phone/qrcode' to the root of the host and lose the difference between the two spellings.
      // No body is sent, so a route may well answer with an error, which still counts as taking
      // the request.
      const res = await fetch(t.sim.baseURL + path, { method, headers: { 'X-Access-Token': token } })
      const text = await res.text()
      // Both signs are needed. A route may itself answer 404, for instance for a record it cannot
      // find, and that must not be read as an unknown path. The text tells the router's refusal
      // apart from such an answer.
      return !([404, 405].includes(res.status) && text.includes('未知请求'))
    }
    // The same path with its leading slash toggled: 'phone/login' becomes '/phone/login', and
    // '/phone/qrcode' becomes 'phone/qrcode'.
    const twin = (path: string) => (path.startsWith('/') ? path.slice(1) : `/${path}`)
    // Mismatches are collected instead of asserted one by one, so a single failing run names every
    // wrong path.
    const unanswered: string[] = []
    for (const [method, path] of SENT) {
      if (!(await routed(method, path))) unanswered.push(`${method} ${path} is unknown`)
      // The other spelling must be refused. A simulator that accepted both would let a screen with
      // the wrong slash pass its tests and then fail against the server.
      if (await routed(method, twin(path))) unanswered.push(`${method} ${twin(path)} is answered`)
    }
    expect(unanswered).toEqual([])
  })
})
