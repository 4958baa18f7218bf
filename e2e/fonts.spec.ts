/*
 * Opens two pages and checks that their Open Sans faces load and that no request fails. The
 * listeners start before navigation, so the first request is counted too. The faces are read once
 * the network is quiet and document.fonts is ready, so late files are included.
 */
import { expect, test, type Page } from '@playwright/test'

// The legacy edition and the best-books pages draw in Open Sans from the subset files the build ships.

/** Every answer of 400 or more the page got, from its first request on. */
function failedAnswers(page: Page): string[] {
  const failed: string[] = []
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${new URL(response.url()).pathname}`)
  })
  // These requests got no answer at all; a 404 has one and is caught above.
  page.on('requestfailed', (request) => failed.push(`failed ${new URL(request.url()).pathname}`))
  return failed
}

test.describe('web fonts', () => {
  for (const [name, path, ready] of [
    ['a legacy page', '/old-app/login', 'form'],
    ['a best-books page', '/best-books', 'h1'],
  ] as const) {
    test(`${name} loads its Open Sans faces and no file fails`, async ({ page }, testInfo) => {
      const failed = failedAnswers(page)
      await page.goto(path)
      await expect(page.locator(ready).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      const faces = await page.evaluate(async () => {
        await document.fonts.ready
        return [...document.fonts]
          .filter((face) => face.family.replace(/"/g, '') === 'Open Sans')
          .map((face) => ({ weight: face.weight, style: face.style, status: face.status }))
      })
      // Faces may stay unloaded, since the browser fetches a subset when the text needs it; an
      // error is what fails.
      expect(faces.filter((face) => face.status === 'error')).toEqual([])
      expect(faces.filter((face) => face.status === 'loaded').map((face) => face.weight)).toContain('400')
      expect(await page.evaluate(() => document.fonts.check('400 16px "Open Sans"'))).toBe(true)
      expect(failed).toEqual([])
      await page.screenshot({ path: testInfo.outputPath(`${name.replace(/\W+/g, '-')}.png`) })
    })
  }
})
