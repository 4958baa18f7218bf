import { expect, test, type Page, type Request } from '@playwright/test'
import { signIn, signInOwnReader, useSession, type StoredSession } from './support/session'

const BOOK = 'the-habit-ladder'
const GOALS = 'goals-set-the-direction'

function basicAuth(session: StoredSession): Record<string, string> {
  return { authorization: `Basic ${Buffer.from(`${session.token}:`).toString('base64')}` }
}

interface ServerBook {
  content: { id: number; url_slug: string }[]
  position_chapter: string | null
  position_percent: number | null
}

async function serverBook(page: Page, session: StoredSession): Promise<ServerBook> {
  const answer = await page.request.get(`/api/books/${BOOK}`, { headers: basicAuth(session) })
  expect(answer.ok()).toBe(true)
  return ((await answer.json()) as { data: ServerBook }).data
}

/** What the server holds as the reader's position, as a new load would read it. */
async function serverPosition(page: Page, session: StoredSession): Promise<string> {
  const book = await serverBook(page, session)
  return `${book.position_chapter} ${book.position_percent}%`
}

/** Scrolls the reader's container to the given share of its height; returns the percent the app will save. */
function scrollTo(page: Page, share: number): Promise<number> {
  return page.locator('#app').evaluate((el, part) => {
    el.scrollTop = el.scrollHeight * part
    el.dispatchEvent(new Event('scroll'))
    return Math.round((el.scrollTop / el.scrollHeight) * 100)
  }, share)
}

const isPositionSave = (request: Request) =>
  new URL(request.url()).pathname === '/api/home/position' && request.method() === 'POST'

async function openGoals(page: Page, session: StoredSession): Promise<void> {
  const book = await serverBook(page, session)
  // Start from a position on another page, so the first save on this one is a change.
  const cues = book.content.find((entry) => entry.url_slug === 'cues-you-can-see')?.id
  const saved = await page.request.post('/api/home/position', {
    headers: basicAuth(session),
    data: { position_chapter: cues, position_percent: 10 },
  })
  expect(saved.ok()).toBe(true)
  const firstSave = page.waitForResponse((response) => isPositionSave(response.request()))
  await page.goto(`/app/book/${BOOK}/${GOALS}`)
  await expect(page.locator('.vl-chapter')).toBeVisible()
  // The save 3 s after opening records the top of this page.
  await firstSave
}

test.describe('reading position saves the reader does not press', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  let session: StoredSession
  test.beforeEach(async ({ page, request }) => {
    session = await signInOwnReader(page, request)
  })

  test('a newer position waits for a stalled older save, so the server ends at the newest', async ({
    page,
    request,
  }) => {
    test.setTimeout(60000)
    await openGoals(page, session)
    const stalled = await request.post('/api/__test/stall', {
      data: { method: 'POST', path: 'home/position', ms: 6000, token: session.token },
    })
    expect(stalled.ok()).toBe(true)
    const positionSaves: Request[] = []
    page.on('request', (sent) => {
      if (isPositionSave(sent)) positionSaves.push(sent)
    })

    const older = await scrollTo(page, 0.3)
    await expect.poll(() => positionSaves.length, { timeout: 8000 }).toBe(1)
    const olderAnswer = page.waitForResponse((response) => response.request() === positionSaves[0], {
      timeout: 15000,
    })
    const newest = await scrollTo(page, 0.54)
    expect(newest).not.toBe(older)
    // The newer position's save point comes while the older is still stalled: nothing goes yet.
    await page.waitForTimeout(4500)
    expect(positionSaves).toHaveLength(1)

    await olderAnswer
    await expect.poll(() => positionSaves.length, { timeout: 8000 }).toBe(2)
    await expect.poll(() => serverPosition(page, session), { timeout: 8000 }).toBe(`${GOALS} ${newest}%`)
    expect(positionSaves[1]?.postDataJSON()).toMatchObject({ position_percent: newest })
  })

  test('a position not yet sent goes with the tab when it is closed a second after scrolling', async ({
    page,
  }) => {
    await openGoals(page, session)
    const percent = await scrollTo(page, 0.54)
    await page.waitForTimeout(1000)
    await page.close({ runBeforeUnload: true })
    await expect.poll(() => serverPosition(page, session), { timeout: 8000 }).toBe(`${GOALS} ${percent}%`)
  })

  test('a position not yet sent goes when the reader leaves the book for the library', async ({ page }) => {
    await openGoals(page, session)
    const percent = await scrollTo(page, 0.54)
    await page.waitForTimeout(600)
    // Within the app: no page unload, only the route leaving the book. The click is dispatched, since
    // scrolling the link into view would move the position the reader leaves at.
    await page.getByRole('link', { name: 'Back to Books' }).dispatchEvent('click')
    await expect(page).toHaveURL('/app/books')
    await expect(page.locator('.book-unit').first()).toBeVisible()
    await expect.poll(() => serverPosition(page, session), { timeout: 8000 }).toBe(`${GOALS} ${percent}%`)
  })
})

test.describe('a stored session token too large to send', () => {
  test('ends the session: the reader lands on sign-in, not on a load error, and stays there after a reload', async ({
    page,
    request,
  }) => {
    const real = await signIn(request)
    // A token this size makes every API request's headers too large for the server (431).
    await useSession(page, { ...real, token: `${real.token}${'0'.repeat(20000)}` })
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto('/app/books')
    await expect(page).toHaveURL(/\/app\/(signup|login)\?redirect=/)
    expect(await page.evaluate(() => window.localStorage.getItem('auth_token'))).toBeNull()
    await expect(page.getByText('Can not load the data, please try refreshing the page.')).toHaveCount(0)
    await page.reload()
    await expect(page).toHaveURL(/\/app\/(signup|login)/)
    await page.screenshot({ path: 'test-results/saves-431-signin.png' })
    expect(errors).toEqual([])
  })
})
