// Config of the hand-run highlight layer benchmark: npx vitest run --config bench/highlights/vitest.config.ts
import { playwright } from '@vitest/browser-playwright'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from '../../vite.config'
import { findChromium } from '../../build/chromium'

/**
 * Adds headless Chromium and the bench file pattern to the app's own Vite config. The 60 s test
 * limit outlasts the bench's default 30 s wait, so missing highlights fail on the count instead.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['bench/highlights/**/*.bench.browser.ts'],
      testTimeout: 60000,
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({ launchOptions: { executablePath: findChromium() } }),
        instances: [{ browser: 'chromium' }],
      },
    },
  }),
)
