// Config of the hand-run noteweave benchmark: npx vitest run --config bench/noteweave/vitest.config.ts
import { playwright } from '@vitest/browser-playwright'
import { defineConfig } from 'vitest/config'
import { findChromium } from '../../build/chromium'

export default defineConfig({
  test: {
    include: ['bench/noteweave/**/*.bench.browser.ts'],
    testTimeout: 60000,
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({ launchOptions: { executablePath: findChromium() } }),
      instances: [{ browser: 'chromium' }],
    },
  },
})
