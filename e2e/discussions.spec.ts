/*
 * Walks a signed-in reader through articles, highlights and book forums in a real browser, against
 * seeded records whose titles the assertions name. Each test signs in, opens an address, acts
 * through the page and then checks what the page draws; two of them also reload to see that the
 * result was kept. Assertions on locators retry until they hold, while `count()` and
 * `textContent()` read once, so the order of waits and reads matters throughout.
 */
import { expect, test } from '@playwright/test'
import { signInOwnReader, signInPage } from './support/session'

/**
 * The last test relies on this account having no username. It leaves that field blank and expects
 * a refusal, so the account is still fit for the next run.
 */
const NEWBIE = { email: 'newbie@example.com', password: 'vellumind' }

test.describe('articles', () => {
  test('a reader filters the list, reads an article, moves on and back, and discusses it', async ({ page, request }) => {
    await signInOwnReader(page, request)
    await page.goto('/app/articles')
    await expect(page).toHaveTitle('Vellumind | Articles')
    const cards = page.locator('.article-unit')
    await expect(cards).toHaveCount(3)
    await page.getByPlaceholder('Search').fill('attention')
    await expect(cards.first()).toContainText('Attention Is a Muscle')
    // A query meant to match nothing brings up the empty message. Clearing the field next must
    // bring back the same three cards the test began with.
    await page.getByPlaceholder('Search').fill('zzzzqqqxxyy')
    await expect(page.getByText('No articles found.')).toBeVisible()
    await page.getByPlaceholder('Search').fill('')
    await expect(cards).toHaveCount(3)

    await page.getByRole('link', { name: 'The Case for Reading Slowly' }).click()
    await expect(page).toHaveURL('/app/article/the-case-for-reading-slowly')
    await expect(page.locator('.article-single__title')).toHaveText('The Case for Reading Slowly')
    await expect(page.locator('.vl-chapter')).not.toBeEmpty()

    const next = page.locator('.article-prev-next__link--next')
    // Read before the click, because the article that opens has a next link of its own, naming
    // another title.
    const nextTitle = (await next.locator('.article-prev-next__title').textContent())?.trim() ?? ''
    await next.click()
    await expect(page.locator('.article-single__title')).toHaveText(nextTitle)
    await page.goBack()
    await expect(page.locator('.article-single__title')).toHaveText('The Case for Reading Slowly')

    // One stamp serves both the comment and the reply, so the checks below cannot be met by text
    // left from an earlier run.
    const stamp = Date.now()
    await page.getByPlaceholder('Write a comment...').fill(`Slow reading works for me ${stamp}`)
    await page.getByRole('button', { name: 'Post Comment' }).click()
    const mine = page.locator('.comments__item').first()
    await expect(mine).toContainText(`Slow reading works for me ${stamp}`)

    // Reply to a reply: the form opens under its comment.
    const withReplies = page.locator('.comments__item').filter({ has: page.locator('.comments__replies') }).first()
    // `:scope >` takes the comment's own text and leaves out the replies nested in the same item.
    // The text is kept because it identifies this comment again after the reload.
    const parentText = (await withReplies.locator(':scope > .comment .comment__text').textContent()) ?? ''
    await withReplies.locator('.comments__replies .comment__reply-link').first().click()
    await withReplies.getByPlaceholder('Write a reply...').fill(`A reply to a reply ${stamp}`)
    await withReplies.getByRole('button', { name: 'Post Reply' }).click()
    await expect(withReplies.locator('.comments__replies')).toContainText(`A reply to a reply ${stamp}`)

    await page.reload()
    await expect(page.locator('.article-thread')).toContainText(`Slow reading works for me ${stamp}`)
    // Stored as a reply under the same comment, not as a comment of its own.
    const parent = page.locator('.comments__item').filter({ has: page.locator(':scope > .comment .comment__text', { hasText: parentText }) })
    // The two counts belong together: one copy among the parent's replies, and none among the
    // top-level texts, where the `>` steps keep nested replies from matching.
    await expect(parent.locator('.comments__replies .comment__text', { hasText: `A reply to a reply ${stamp}` })).toHaveCount(1)
    await expect(page.locator('.comments__item > .comment .comment__text', { hasText: `A reply to a reply ${stamp}` })).toHaveCount(0)
  })
})

test('an article with audio has the player; one without has none', async ({ page, request }) => {
  await signInOwnReader(page, request)
  await page.goto('/app/article/the-case-for-reading-slowly')
  await expect(page.locator('.article-single__title')).toBeVisible()
  await expect(page.locator('.player-wrap')).toHaveCount(1)
  await page.goto('/app/article/attention-is-a-muscle')
  // Wait for this title before counting players. An absence check passes at once on a page that
  // has not drawn yet.
  await expect(page.locator('.article-single__title')).toHaveText('Attention Is a Muscle')
  await expect(page.locator('.player-wrap')).toHaveCount(0)
})

test('a reader highlights a sentence of an article and finds it drawn after a reload', async ({ page, request }) => {
  await signInOwnReader(page, request)
  await page.goto('/app/article/notes-that-keep')
  const paragraph = page.locator('.vl-chapter p').first()
  await expect(paragraph).toBeVisible()
  // The text is drawn before the highlight engine arrives; select once the engine has started.
  await page.locator('.noteweave-adder').first().waitFor({ state: 'attached' })
  await paragraph.scrollIntoViewIfNeeded()
  // The box is measured after scrolling because mouse positions are relative to the viewport. It
  // is null for an element that is not visible, which the earlier visibility check rules out.
  const box = (await paragraph.boundingBox())!
  const y = box.y + 10
  await page.mouse.move(box.x + 2, y)
  await page.mouse.down()
  // The drag ends 220 px from the paragraph's left edge, or 4 px short of its right edge if that
  // is nearer: a 600 px box gives 220, a 100 px box gives 96. The steps send intermediate move
  // events, as a real drag does.
  await page.mouse.move(box.x + Math.min(box.width - 4, 220), y, { steps: 10 })
  await page.mouse.up()
  const adder = page.locator('.noteweave-adder:not(.noteweave-remover)')
  await expect(adder).toBeVisible()
  // Start listening before the click and await afterwards; a listener added after the click could
  // miss a quick answer.
  const created = page.waitForResponse((r) => r.request().method() === 'POST' && /\/api\/highlights\/\d+$/.test(r.url()))
  await adder.getByRole('button', { name: 'Highlight' }).click()
  expect((await created).ok()).toBe(true)
  await expect(page.locator('.vl-chapter .noteweave-hl')).toHaveCount(1)
  await page.reload()
  await expect(page.locator('.vl-chapter .noteweave-hl').first()).toBeVisible()
})

test.describe('book forums', () => {
  test('a reader searches a forum, comments on a thread and edits their own thread; another reader cannot', async ({ page, request }) => {
    const session = await signInOwnReader(page, request)
    await page.goto('/app/book/the-habit-ladder/community')
    await expect(page).toHaveTitle('Vellumind | Community')
    await expect(page.getByRole('heading', { name: /^Discussion · / })).toBeVisible()
    const rows = page.locator('.community__table tbody tr')
    const all = await rows.count()
    // A lower bound, not an exact count, because this test itself adds a thread to the same forum.
    expect(all).toBeGreaterThanOrEqual(15)
    await page.getByPlaceholder('Search discussions').fill('running')
    // This retrying check has to come before the count below, which reads once and could otherwise
    // still see the unfiltered rows.
    await expect(rows.first()).toContainText('My two-minute running habit')
    expect(await rows.count()).toBeLessThan(all)
    await page.getByPlaceholder('Search discussions').fill('')
    await expect(rows).toHaveCount(all)

    // Another reader's thread has no Edit link.
    await page.getByRole('link', { name: 'Cues that stopped working' }).click()
    await expect(page.locator('.thread__title')).toHaveText('Cues that stopped working')
    await expect(page.locator('.thread__edit')).toHaveCount(0)
    // A hidden link proves nothing about the server, so the edit is also posted directly with this
    // reader's own token. The token goes in as the Basic user name with no password: a token `abc`
    // is sent as the base64 of `abc:`.
    const forged = await request.post('/api/threads/cues-that-stopped-working', {
      headers: { Authorization: `Basic ${Buffer.from(`${session.token}:`).toString('base64')}` },
      data: { title: 'Taken over', text: 'Not mine' },
    })
    expect(forged.status()).toBe(403)

    await page.goBack()
    await page.getByRole('link', { name: ' + Create New Post ' }).click()
    await expect(page).toHaveURL('/app/book/the-habit-ladder/post')
    const title = `Ladders for writing ${Date.now()}`
    await page.getByLabel('Title').fill(title)
    await page.getByLabel('Body').fill('One sentence a day, then a paragraph.')
    await page.getByRole('button', { name: 'Post for Discussion' }).click()
    // The pattern is open at its end, since the title finishes with a time stamp that differs on
    // each run.
    await expect(page).toHaveURL(/\/app\/book\/the-habit-ladder\/community\/ladders-for-writing/)
    await expect(page.locator('.thread__title')).toHaveText(title)

    // Role names match by substring unless `exact` is set, so `Comment` alone would also match the
    // `Post Comment` button.
    await page.getByRole('button', { name: 'Comment', exact: true }).click()
    await expect(page.getByPlaceholder('Write a comment...')).toBeFocused()
    await page.getByPlaceholder('Write a comment...').fill('First comment on my own post')
    await page.getByRole('button', { name: 'Post Comment' }).click()
    await expect(page.locator('.comments__item').first()).toContainText('First comment on my own post')

    await page.locator('.thread__edit').click()
    await expect(page.getByLabel('Title')).toHaveValue(title)
    await page.getByLabel('Title').fill(`${title} (edited)`)
    await page.getByRole('button', { name: 'Post for Discussion' }).click()
    await expect(page.locator('.thread__title')).toHaveText(`${title} (edited)`)
    // Editing the title must leave the thread's comments attached.
    await expect(page.locator('.comments__item').first()).toContainText('First comment on my own post')
  })

  test('a reader without a username is asked for one with the first post', async ({ page, request }) => {
    await signInPage(page, request, NEWBIE)
    await page.goto('/app/book/the-habit-ladder/community/my-two-minute-running-habit')
    const form = page.locator('.comment-form')
    await expect(form.getByLabel("It's your first time posting! Set your public username.")).toBeVisible()
    await form.getByPlaceholder('Write a comment...').fill('Hello from a new reader')
    await form.getByRole('button', { name: 'Post Comment' }).click()
    await expect(form.locator('.error-username')).not.toBeEmpty()
    // A refused post must not cost the reader the text already typed.
    await expect(form.getByPlaceholder('Write a comment...')).toHaveValue('Hello from a new reader')
  })
})
