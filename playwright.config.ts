import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './build/chromium.ts'
import { freePort } from './build/freePort.ts'

// E2E_PORT pins the port; otherwise the run takes a free one. The workers load this file again and must
// reach the same server, so the choice goes into the environment they inherit.
process.env.E2E_PORT ||= String(freePort())
const PORT = Number(process.env.E2E_PORT)
const ci = Boolean(process.env.CI)

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  workers: ci ? 6 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://localhost:${PORT}`,
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'] } }],
  webServer: {
    // One production build shared by every spec, served with the stand-in backend.
    command: `node_modules/.bin/vite build && node_modules/.bin/vite preview --port ${PORT} --strictPort --bypass-lock`,
    // Error reports go to the stand-in's intake on this server, as they would go to the service in
    // production, so specs can read back what a page reported (per test client).
    env: { VITE_ERROR_REPORTING_DSN: `http://${'e'.repeat(32)}@localhost:${PORT}/api/__reports/1` },
    url: `http://localhost:${PORT}/app/login`,
    // A server already on the port is someone else's (another checkout, an older build): never test it.
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
