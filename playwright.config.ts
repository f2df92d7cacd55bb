import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

// E2E_PORT lets several checkouts run their suites side by side
const PORT = Number(process.env.E2E_PORT) || 4173

// specs that reset the demo back-end and walk on its state: one at a time, so no reset lands in a walk
const RESETS_DEMO = [/water\.spec\.ts$/, /account\.spec\.ts$/, /wallet\.spec\.ts$/, /water-card\.spec\.ts$/, /membership\.spec\.ts$/, /orders\.spec\.ts$/, /recycling\.spec\.ts$/, /merchant-store\.spec\.ts$/]

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  projects: [
    { name: 'demo-state', testMatch: RESETS_DEMO, workers: 1 },
    { name: 'app', testIgnore: RESETS_DEMO },
  ],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    // the demo build (npm run e2e makes it), served with the demo back-end under /api
    command: `npx vite preview --outDir dist-demo --port ${PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    env: { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    timeout: 60_000,
  },
})
