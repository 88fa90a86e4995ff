// A file the server sends is shown only as what its bytes are: a page, an SVG or a page behind a
// PDF head never runs as the app, whatever it is named.
import type { Page } from '@playwright/test'
import { FILE } from '../../sim/areas/attachments.fixtures'
import { OPEN_FAILED } from '../../src/shared/photos/attachments'
import { expect, signInToHome, test, toast, windowOf } from './fixtures'

const HOME = '/pages/indexFunction'
const LIST = '/pages/daily/dailyInsepct'
const RECORDS = '/pages/daily/unitInspection'
const FILES = '/pages/daily/lookRecordFile'

// each reads the session token into the app's page, if it runs
const STEAL = 'top.__kavelinStolen = localStorage.getItem("token")'
const PAGE = `<!doctype html><html><body><h1 id="plan">计划</h1><script>${STEAL}</script></body></html>`
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" onload='${STEAL}'><script>${STEAL}</script><text y="20">计划</text></svg>`
const PDF_HEAD_PAGE = `%PDF-1.4\n<html><body><script>${STEAL}</script></body></html>`

async function openRecordFiles(page: Page, url: string) {
  await signInToHome(page, url)
  await windowOf(page, HOME).locator('[data-tile="daily-YWC"]').click()
  await windowOf(page, LIST)
    .locator('[data-row]')
    .filter({ has: page.getByText('江城锦绣花园小区', { exact: true }) })
    .click()
  await windowOf(page, RECORDS).locator('[data-record]').first().locator('[data-link="文书附件"]').click()
  await expect(windowOf(page, FILES).locator('[data-file="document"]')).toHaveCount(1)
}

async function downloadDocument(page: Page) {
  await windowOf(page, FILES).locator('[data-file="document"] button').click()
  await page.getByRole('button', { name: '是' }).click()
}

const stolen = (page: Page) => page.evaluate(() => (window as { __kavelinStolen?: unknown }).__kavelinStolen)

/** The names of the files in the downloads folder of the phone's private store. */
const downloads = (page: Page) =>
  page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('_downloads')
    const names: string[] = []
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name)
    return names.sort()
  })

test('a page, an SVG named in raw UTF-8 and a page behind a PDF head: nothing runs, each says what it is', async ({
  page,
  sim,
}) => {
  await openRecordFiles(page, sim.url)
  const viewer = page.locator('[data-viewer]')

  await sim.control.putStoredFile({ id: FILE.paperPdf, name: 'plan.html', type: 'text/html', text: PAGE })
  await downloadDocument(page)
  await expect(toast(page)).toHaveText(OPEN_FAILED)
  await expect(viewer).toHaveCount(0)

  await sim.control.putStoredFile({
    id: FILE.paperPdf,
    name: '计划.svg',
    type: 'image/svg+xml',
    text: SVG,
    rawName: true,
  })
  await downloadDocument(page)
  await expect(toast(page)).toHaveText(OPEN_FAILED)
  await expect(viewer).toHaveCount(0)
  // both stay where they were downloaded, the second under its own name
  await expect.poll(() => downloads(page)).toEqual(['plan.html', '计划.svg'])

  // a PDF head makes it a PDF, shown by the browser's PDF viewer: no page of it runs
  await sim.control.putStoredFile({ id: FILE.paperPdf, name: 'x.html', type: 'text/html', text: PDF_HEAD_PAGE })
  await downloadDocument(page)
  await expect(viewer.locator('.viewer__name')).toHaveText('x.html')
  const frame = viewer.locator('iframe')
  await expect(frame).toHaveCount(1)
  // what the frame shows, read from its document: the page's policy lets nothing fetch a blob: address
  await expect
    .poll(() => frame.evaluate((f) => (f as HTMLIFrameElement).contentDocument?.contentType))
    .toBe('application/pdf')
  await page.waitForFunction(() => {
    const f = document.querySelector('[data-viewer] iframe') as HTMLIFrameElement | null
    return f?.contentDocument?.readyState === 'complete' || f?.contentDocument === null
  })

  expect(await stolen(page)).toBeUndefined()
  await viewer.getByRole('button', { name: '关闭' }).click()
  await expect(viewer).toHaveCount(0)
  expect(await stolen(page)).toBeUndefined()
})
