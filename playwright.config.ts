import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from './test/e2e/chromium'

export default defineConfig({
  testDir: 'test/e2e',
  globalSetup: './test/e2e/machine.ts',
  timeout: 60_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: false,
    locale: 'zh-CN',
    // the offline tests allow the service worker; elsewhere it would answer requests the tests cut
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
})
