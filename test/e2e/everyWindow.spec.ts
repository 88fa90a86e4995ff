// Every window of the app on a 390 × 844 phone with the CJK fonts, showing the simulator's data: no
// text too large or too small to be meant, none out of its card, none over another. With SHOTS_DIR
// set (`npm run shots`) each window's picture is written there for people to look at.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { WindowId, type WindowName } from '../../src/windows'
import { entered, expect, test } from './fixtures'
import { layoutFaults, type LayoutFault } from './layout'
import { VISITS, type Visit } from './visits'

const shots = process.env.SHOTS_DIR
if (shots) mkdirSync(shots, { recursive: true })

/** Requests the page has sent and not yet had answered. */
function pendingRequests(page: Page): () => number {
  let pending = 0
  page.on('request', () => void pending++)
  page.on('requestfinished', () => void pending--)
  page.on('requestfailed', () => void pending--)
  return () => pending
}

/** Marks the window's boxes that scroll along the axis and have somewhere to go. */
function markScrollers(page: Page, id: string, axis: 'x' | 'y'): Promise<number> {
  return page.evaluate(
    ([windowId, along]) => {
      const frames = document.querySelectorAll(`[data-window-id="${windowId}"], [data-window-parent="${windowId}"]`)
      let n = 0
      for (const frame of frames)
        for (const el of [frame, ...frame.querySelectorAll('*')]) {
          el.removeAttribute(`data-scroller-${along}`)
          const style = getComputedStyle(el)
          const scrolls = along === 'y' ? style.overflowY : style.overflowX
          const room = along === 'y' ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth
          if (/auto|scroll/.test(scrolls) && room > 1) el.setAttribute(`data-scroller-${along}`, String(n++))
        }
      return n
    },
    [id, axis] as const,
  )
}

/** Moves the marked box on by most of its own length; false once it is at its end. */
function scrollOn(page: Page, axis: 'x' | 'y', n: number): Promise<boolean> {
  return page.evaluate(
    async ([along, index]) => {
      const el = document.querySelector(`[data-scroller-${along}="${index}"]`)
      if (!el) return false
      const before = along === 'y' ? el.scrollTop : el.scrollLeft
      if (along === 'y') el.scrollTop = before + el.clientHeight * 0.8
      else el.scrollLeft = before + el.clientWidth
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      return (along === 'y' ? el.scrollTop : el.scrollLeft) > before
    },
    [axis, n] as const,
  )
}

/**
 * The faults of the window as it stands and as each of its lists shows further down, and each
 * slide of a strip swiped sideways (with its lists scrolled on too).
 */
async function faultsScrolled(
  page: Page,
  id: string,
  layers: readonly string[],
  slideShown: (n: number) => Promise<void>,
): Promise<LayoutFault[]> {
  const seen = new Map<string, LayoutFault>()
  const add = (faults: LayoutFault[]) => faults.forEach((f) => seen.set(`${f.kind}|${f.text}|${f.detail}`, f))
  const downEach = async () => {
    add(await layoutFaults(page, id, layers))
    const count = await markScrollers(page, id, 'y')
    for (let n = 0; n < count; n++) {
      while (await scrollOn(page, 'y', n)) add(await layoutFaults(page, id, layers))
      await page.evaluate((index) => document.querySelector(`[data-scroller-y="${index}"]`)?.scrollTo(0, 0), n)
    }
  }
  await downEach()
  const strips = await markScrollers(page, id, 'x')
  for (let n = 0, slide = 1; n < strips; n++) {
    while (await scrollOn(page, 'x', n)) {
      await entered(page, id)
      await slideShown(++slide)
      await downEach()
      await markScrollers(page, id, 'x')
    }
    await page.evaluate((index) => document.querySelector(`[data-scroller-x="${index}"]`)?.scrollTo(0, 0), n)
  }
  return [...seen.values()]
}

test.use({ actionTimeout: 10_000, screenshot: 'only-on-failure' })

const visited = Object.entries(VISITS).filter((entry): entry is [WindowName, Visit] => 'open' in entry[1])
/** The windows seen inside another, by the window they are seen in. */
const embedded = (parent: WindowName) =>
  Object.entries(VISITS).flatMap(([child, visit]) =>
    'within' in visit && visit.within === parent ? [WindowId[child as WindowName]] : [],
  )

for (const [name, visit] of visited) {
  const id = WindowId[name]
  test(`${id} on a phone`, async ({ page, sim }) => {
    const pending = pendingRequests(page)
    await visit.open(page, sim)
    await entered(page, id)
    const shown = page.locator(`[data-window-id="${id}"], [data-window-parent="${id}"]`)
    const shows =
      typeof visit.shows === 'object' && 'css' in visit.shows
        ? shown.locator(visit.shows.css)
        : shown.getByText(visit.shows)
    await expect(shows.first()).toBeVisible()
    // what it embeds is checked with it
    for (const child of embedded(name))
      await expect(page.locator(`[data-window-id="${child}"][data-window-parent="${id}"]`)).toBeVisible()
    await expect.poll(pending).toBe(0)
    await expect(page.locator('[data-loading-mask]')).toHaveCount(0)

    const look = async (view: string, layers: readonly string[] = []) => {
      await entered(page, id)
      const shoot = (more = '') =>
        shots ? page.screenshot({ path: join(shots, `${name}${view}${more}.png`) }).then(() => {}) : Promise.resolve()
      await shoot()
      const faults = await faultsScrolled(page, id, layers, (slide) => shoot(`-slide${slide}`))
      expect.soft(faults, `${id}${view}`).toEqual([])
    }
    await look('')
    for (const view of visit.views ?? []) {
      await view.show(page, sim)
      await expect.poll(pending).toBe(0)
      await look(`-${view.name}`, view.layers)
    }
  })
}
