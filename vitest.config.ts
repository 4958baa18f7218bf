import { defineConfig, mergeConfig } from 'vitest/config'
import { playwright } from '@vitest/browser-playwright'
import viteConfig from './vite.config.ts'
import { findChromium } from './build/chromium.ts'
import { freePort } from './build/freePort.ts'

const browserProjectRequested = process.argv.some((arg) => arg.includes('browser'))
// Browser mode serves its tests on a port of its own: a fixed one collides with any other run on the
// machine. BROWSER_API_PORT (or --browser.api.port) pins it.
const browserApiPort = Number(process.env.BROWSER_API_PORT) || (browserProjectRequested ? freePort() : undefined)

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
            // Tests that start a server or render a page take a few seconds alone and several times that
            // while the machine runs other suites; fake timers keep the timed behaviour exact regardless.
            testTimeout: 20_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.ts', 'bench/**/*.browser.test.ts'],
            browser: {
              enabled: true,
              api: { port: browserApiPort, strictPort: true },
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
