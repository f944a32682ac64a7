import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/ensure-chromium.mjs'

const executablePath = (findChromium as () => string | null)() ?? undefined

// Several runs may share one checkout: each keeps its artifacts in its own folder (workers inherit the name).
process.env.VINTARO_E2E_RUN ??= `${Date.now()}-${process.pid}`

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  outputDir: `test-results/run-${process.env.VINTARO_E2E_RUN}`,
  // Each worker has its own stand-in (see tests/e2e/fixtures.ts); files run side by side, and a file whose tests
  // each start from fresh data (the fault table) spreads its tests over the workers too.
  fullyParallel: false,
  // Half the cores (at least 2), on CI too; `--workers=N` overrides it.
  workers: Math.max(2, Math.floor(availableParallelism() / 2)),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath },
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The app honours it: popups, toasts and page changes appear at once, so a journey waits for what is shown.
    reducedMotion: 'reduce',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
})
