import { defineConfig, devices } from '@playwright/test'
import { chromiumArgs, findChromium } from './e2e/chromium'

const port = Number(process.env.E2E_PORT ?? 8090)
/**
 * The server gets the same port through PORT, so its ready check and the tests' relative addresses
 * agree.
 */
const baseURL = `http://127.0.0.1:${port}`

/**
 * With reuseExistingServer off, a server already answering at this address fails the run.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'zh-CN',
    trace: 'on-first-retry',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  webServer: {
    command: 'npx tsx stand-in/src/main.ts',
    url: `${baseURL}/`,
    env: { PORT: String(port), HOST: '127.0.0.1', TAVOLI_QUIET: '1', TAVOLI_DATA: ':memory:' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
