/*
 * Captures every SHOT_PATHS route, signed in, at phone and desktop widths, logging browser errors
 * without failing on them.
 */
import { test } from '@playwright/test'
import { signInPage } from './support/session'

const paths = (process.env.SHOT_PATHS ?? '/old-app/app').split(',')
for (const width of [375, 1280]) {
  for (const path of paths) {
    test(`${path} ${width}`, async ({ page, request }) => {
      await page.setViewportSize({ width, height: 800 })
      page.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.text()) })
      page.on('pageerror', (e) => console.log('PAGEERROR', e.message))
      await signInPage(page, request)
      await page.goto(path)
      await page.waitForTimeout(1500)
      // Slashes and query characters become underscores, so /old-app/app at 375 is saved as
      // _old-app_app-375.png, not in nested folders.
      const name = path.replace(/[/?=&]/g, '_')
      await page.screenshot({ path: `/tmp/shots/legacy2/${name}-${width}.png`, fullPage: width === 1280 })
    })
  }
}
