import type { Page } from '@playwright/test'
import { statedPolicy } from '../../build/content-policy'
import { SHELL_WINDOWS, WINDOW_IDS, type WindowId } from '../../src/windows'
import { withFakeCamera } from './chromium'
import { entered, expect, openByTest, signInToHome, test, windowOf } from './fixtures'

const EXAM_PAGE = 'http://exam-centre.invalid:8443/exam/qr?id=1'

/** What a window is opened with, where its screen draws more with it than without. */
const PARAMS: Partial<Record<WindowId, Record<string, string>>> = {
  '/pages/map/map': { lng: '114.3621', lat: '30.5317' },
  kaoshizhongxinQr_url: { url: EXAM_PAGE },
}

test.use(withFakeCamera())

interface Violation {
  directive: string
  blocked: string
  where: string
}

/** Counts every report of the policy in the page and its frames, from their first line. */
async function countViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: Violation[] = []
    Object.assign(window, { __violations: seen })
    document.addEventListener(
      'securitypolicyviolation',
      (event) => seen.push({ directive: event.violatedDirective, blocked: event.blockedURI, where: location.href }),
      true,
    )
  })
  return async () => {
    const all: Violation[] = []
    for (const frame of page.frames())
      all.push(
        ...(await frame.evaluate(() => (window as { __violations?: Violation[] }).__violations ?? []).catch(() => [])),
      )
    return all
  }
}

test('every screen loads under the page’s policy without one violation; an inline script is refused', async ({
  page,
  sim,
}) => {
  test.setTimeout(240_000)
  const violations = await countViolations(page)
  // the exam centre's page never leaves the machine: answered here
  await page.route(/^https?:\/\/exam-centre\.invalid(:\d+)?\//, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>exam</title><p data-exam>考试中心</p>',
    }),
  )
  const answer = await page.goto(sim.url)
  const headers = answer!.headers()
  const stated = statedPolicy(await answer!.text())
  expect(stated).toContain("script-src 'self' 'wasm-unsafe-eval' 'sha256-")
  expect(stated).toContain("object-src 'none'")
  expect(stated).toContain("base-uri 'none'")
  expect(headers['content-security-policy']).toBe(`${stated}; frame-ancestors 'none'`)
  expect([headers['x-content-type-options'], headers['referrer-policy']]).toEqual(['nosniff', 'no-referrer'])

  await signInToHome(page, sim.url)
  // the statistics tab with its charts drawn, the others, and home again
  for (const tab of [...SHELL_WINDOWS.tabs.slice(1), SHELL_WINDOWS.tabs[0]!]) {
    await page.locator(`[data-tab="${tab}"]`).click()
    await expect(windowOf(page, tab)).toBeVisible()
    if (tab === '/pages/bigData/analysisIndex')
      await expect(windowOf(page, tab).locator('canvas').first()).toBeVisible()
  }

  // a shot in the camera's overlay, and its tile drawn from the phone's file
  const record = windowOf(page, '/pages/daily/checkProblemRecord')
  await openByTest(page, '/pages/daily/checkProblemRecord')
  await entered(page, '/pages/daily/checkProblemRecord')
  await record.locator('[data-action="add-photo"]').click()
  await page.locator('.van-action-sheet.ui-sheet--ready').waitFor()
  await page.getByRole('button', { name: '拍照', exact: true }).click()
  await expect(page.locator('[data-camera]')).toHaveCSS('position', 'fixed')
  await page.locator('[data-camera-shutter]').click()
  await expect(record.locator('[data-photo-tile] img')).toHaveCount(1)
  await expect
    .poll(() => record.locator('[data-photo-tile] img').evaluate((i) => (i as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0)

  const shell = new Set<string>([SHELL_WINDOWS.launch, SHELL_WINDOWS.main, ...SHELL_WINDOWS.tabs])
  for (const id of WINDOW_IDS.filter((w) => !shell.has(w))) {
    await openByTest(page, id, PARAMS[id] ?? {})
    await entered(page, id)
    await expect(windowOf(page, id)).toBeVisible()
  }
  // what the map and the exam centre's window bring with them
  await expect(windowOf(page, '/pages/map/map').locator('.leaflet-tile-loaded').first()).toBeAttached()
  const exam = page.frameLocator(`[data-window-id="kaoshizhongxinQr_url"] iframe[data-web-page]`)
  await expect(exam.locator('[data-exam]')).toHaveText('考试中心')
  expect(await violations()).toEqual([])

  // and the policy is what refuses: a script put into the page does not run, and is reported
  const ran = await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.__injected = true'
    document.head.append(script)
    return (window as { __injected?: boolean }).__injected ?? false
  })
  expect(ran).toBe(false)
  // reported by the page's policy and by the same policy in the header
  await expect
    .poll(async () => (await violations()).map((v) => `${v.directive} ${v.blocked}`))
    .toEqual(['script-src-elem inline', 'script-src-elem inline'])
})
