import { defineConfig, devices } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumPath } from './scripts/chromium-path.mjs'

// One run dir for the whole run; workers inherit it from the main process.
process.env.E2E_RUN_DIR ??= join(tmpdir(), `lanchuan-e2e-${process.pid}-${Date.now()}`)
const runDir = process.env.E2E_RUN_DIR

// Several people may run the browser tests on one machine: E2E_PORT_BASE and E2E_DIST keep their servers apart.
const portBase = Number(process.env.E2E_PORT_BASE ?? 8181)
export const servers = {
  phone: { port: portBase },
  tablet: { port: portBase + 1 },
} as const

function server(name: keyof typeof servers) {
  const { port } = servers[name]
  return {
    command: 'npx tsx server/index.ts',
    url: `http://127.0.0.1:${port}/api/app/getAgreementList`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(runDir, name, 'app.db'),
      UPLOAD_DIR: join(runDir, name, 'uploads'),
      SMS_LOG: join(runDir, name, 'sms.log'),
      STATIC_DIR: process.env.E2E_DIST ?? 'dist',
      SMS_RESEND_GAP_MS: '0',
      SMS_MAX_PER_HOUR: '10000',
      // Every browser test signs in from this one address, in parallel.
      RATE_LIMIT_MAX: '1000000',
      RATE_LIMIT_CODE_MAX: '1000000',
      USER_RATE_LIMIT_MAX: '1000000',
      // Server errors only: a line per request of every parallel test would bury them.
      LOG_LEVEL: 'warn',
    },
  }
}

const launchOptions = { executablePath: chromiumPath() }

export default defineConfig({
  testDir: 'e2e',
  // Browser tests are named *.e2e.ts, apart from the unit tests' *.test.ts.
  testMatch: '**/*.e2e.ts',
  // concurrent runs on one machine keep their results apart
  outputDir: process.env.E2E_PORT_BASE ? `test-results/${portBase}` : 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  // No retries, in CI either: a test that passes only on its second try is a fault to mend, not to hide.
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: 'list',
  globalSetup: './e2e/global-setup.ts',
  use: { trace: 'retain-on-failure', locale: 'zh-CN', timezoneId: 'Asia/Shanghai' },
  webServer: [server('phone'), server('tablet')],
  projects: [
    {
      name: 'phone',
      use: { ...devices['Pixel 7'], baseURL: `http://127.0.0.1:${servers.phone.port}/`, launchOptions },
    },
    {
      name: 'tablet',
      use: {
        ...devices['iPad Pro 11 landscape'],
        browserName: 'chromium',
        baseURL: `http://127.0.0.1:${servers.tablet.port}/`,
        launchOptions,
      },
    },
  ],
})
