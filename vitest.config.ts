import { defineConfig, mergeConfig } from 'vitest/config'
import { playwright } from '@vitest/browser-playwright'
import viteConfig from './vite.config.ts'
import { findChromium } from './build/chromium.ts'

const browserProjectRequested = process.argv.some((arg) => arg.includes('browser'))

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'jsdom',
            include: ['src/**/*.test.ts', 'mock-api/**/*.test.ts', 'build/**/*.test.ts'],
            exclude: ['**/*.browser.test.ts', 'node_modules/**'],
            setupFiles: ['./src/testing/setupUnit.ts'],
            restoreMocks: true,
            unstubGlobals: true,
            env: { TZ: 'UTC' },
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.ts'],
            browser: {
              enabled: true,
              // Machines that run several suites at once give each its own port.
              ...(process.env.BROWSER_API_PORT ? { api: { port: Number(process.env.BROWSER_API_PORT) } } : {}),
              headless: true,
              provider: playwright({
                launchOptions: browserProjectRequested ? { executablePath: findChromium() } : {},
              }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  }),
)
