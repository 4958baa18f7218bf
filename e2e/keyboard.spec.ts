/*
 * Drives the reading app by key presses and checks after each step what is open, which element
 * holds the focus and which URL results. The describe block signs a reader in before each of its
 * tests at 1280 px; the last test stands outside it, so it sets its own phone viewport and signs
 * in itself. Keys go to whatever element has the focus, so most steps depend on where the step
 * before left it, and reordering them changes what a key press does.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { signInOwnReader } from './support/session'

const BOOK = 'the-habit-ladder'

/**
 * The locator is looked up again at each use, so the same call follows the focus as it moves.
 */
const focused = (page: Page): Locator => page.locator(':focus')

/** Presses Tab from `from` until the focus reaches `target`, as a keyboard user would walk there. */
async function tabTo(page: Page, from: Locator, target: Locator, most = 12): Promise<void> {
  // Sets a known starting point, so the number of presses does not depend on where the page put
  // the focus on load.
  await from.focus()
  // The check comes before the press, so a target that already has the focus costs no Tab. With
  // `most` at 12, the loop presses Tab up to 12 times and leaves the result of the twelfth to the
  // assertion below.
  for (let step = 0; step < most; step += 1) {
    if (await target.evaluate((el) => el === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  // Fails the test when the walk ran out of presses, and gives a slow focus change after the last
  // one time to land.
  await expect(target).toBeFocused()
}

test.describe('by keyboard at 1280 px', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test.beforeEach(async ({ page, request }) => {
    await signInOwnReader(page, request)
  })

  test('the account menu opens from "Account", moves with the arrows and Tab, closes on Escape, and Log Out works', async ({ page }) => {
    await page.goto('/app/account')
    const account = page.locator('.header__menu-content--has-child > .header__menu-link')
    const submenu = page.locator('.header__sub-menu')
    await tabTo(page, page.locator('.header__logo'), account)
    await expect(account).toHaveAttribute('aria-expanded', 'false')

    await page.keyboard.press('Enter')
    await expect(submenu).toBeVisible()
    await expect(account).toHaveAttribute('aria-expanded', 'true')
    // Opening by key moves the focus into the submenu, onto its first entry; the arrow press below
    // starts from there.
    await expect(focused(page)).toHaveText('Support')
    await page.keyboard.press('ArrowDown')
    await expect(focused(page)).toHaveText('Log Out')
    await page.keyboard.press('Escape')
    await expect(submenu).toBeHidden()
    // Escape has to hand the focus back to the trigger, or the Space press below would go
    // elsewhere.
    await expect(account).toBeFocused()

    await page.keyboard.press('Space')
    await expect(focused(page)).toHaveText('Support')
    await page.keyboard.press('Tab')
    await expect(focused(page)).toHaveText('Log Out')
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL('/app/login')
  })

  test('a home card\'s "More actions" menu opens by key, moves with the arrows and closes on Escape back on its button', async ({ page }) => {
    await page.goto('/app')
    const card = page.locator('.home-section--library .book-unit').first()
    const more = card.getByRole('button', { name: 'More actions' })
    const menu = card.locator('.more-link')
    const entries = menu.getByRole('menuitem')
    await more.focus()
    await page.keyboard.press('Enter')
    await expect(menu).toBeVisible()
    await expect(more).toHaveAttribute('aria-expanded', 'true')
    // This waits for the focus to enter the menu; an ArrowDown sent earlier could still act on the
    // button.
    await expect(entries.first()).toBeFocused()
    await page.keyboard.press('ArrowDown')
    await expect(entries.nth(1)).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(menu).toBeHidden()
    await expect(more).toBeFocused()
    await expect(more).toHaveAttribute('aria-expanded', 'false')

    // Opened with the mouse, it closes on Escape as well.
    await more.click()
    await expect(menu).toBeVisible()
    await expect(more).toHaveAttribute('aria-expanded', 'true')
    await page.keyboard.press('Escape')
    await expect(menu).toBeHidden()
    await expect(more).toBeFocused()

    // Space opens it too, and Tab past its last entry closes it.
    await page.keyboard.press('Space')
    await expect(entries.first()).toBeFocused()
    // End jumps to the last entry, so a single Tab leaves the menu however many entries it has.
    await page.keyboard.press('End')
    await page.keyboard.press('Tab')
    await expect(menu).toBeHidden()
    await expect(more).toHaveAttribute('aria-expanded', 'false')
  })

  test('the sort and category boxes open, move and choose from the keyboard', async ({ page }) => {
    await page.goto('/app/books')
    // Waits for the books before walking, so the Tab presses do not run through a page that is
    // still being drawn.
    await expect(page.locator('.book-unit').first()).toBeVisible()
    const sort = page.locator('.sort-by__input')
    await tabTo(page, page.locator('.header__menu-content--has-child > .header__menu-link'), sort, 20)

    await page.keyboard.press('ArrowDown')
    const sortList = page.locator('.sort-by__option')
    await expect(sortList).toBeVisible()
    await expect(sort).toHaveAttribute('aria-expanded', 'true')
    // The list opens with the focus on the current choice, not simply on the first option: the
    // focused text must equal the value in the box.
    await expect(focused(page)).toHaveText(await sort.inputValue())
    await page.keyboard.press('Escape')
    await expect(sortList).toBeHidden()
    await expect(sort).toBeFocused()

    await page.keyboard.press('Enter')
    const popular = page.locator('.sort-by__link', { hasText: 'Popular' })
    // Steps down until "Popular" has the focus, with at most six presses. If it is never reached,
    // Enter picks whichever option is focused and the URL check below fails.
    for (let step = 0; step < 6 && !(await popular.evaluate((el) => el === document.activeElement)); step += 1) {
      await page.keyboard.press('ArrowDown')
    }
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL('/app/books?sort=popular')
    await expect(sort).toHaveValue('Popular')
    await expect(sortList).toBeHidden()
    await expect(sort).toBeFocused()

    const categories = page.locator('.categories__input')
    // One Tab is enough only because the sort box got the focus back after the choice.
    await page.keyboard.press('Tab')
    await expect(categories).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(page.locator('.categories__option')).toBeVisible()
    await page.keyboard.press('ArrowDown')
    // Reads the name from whichever option the arrow reached, so no category is fixed here. It
    // must be read before Enter, which closes the list and moves the focus.
    const tag = ((await focused(page).textContent()) ?? '').trim()
    await page.keyboard.press('Enter')
    // The chosen category shows as the box's placeholder, not as its value as in the sort box.
    await expect(categories).toHaveAttribute('placeholder', tag)
    await expect(page.locator('.categories__option')).toBeHidden()
  })

  test('the contents menu and the reading settings close on Escape, and a chosen chapter closes the contents', async ({ page }) => {
    await page.goto(`/app/book/${BOOK}/goals-set-the-direction`)
    await expect(page.locator('.vl-chapter')).toBeVisible()
    // Without `exact`, a button whose name merely contains "Contents" would match too.
    const contents = page.getByRole('button', { name: 'Contents', exact: true })
    const menu = page.locator('.control-menu')

    await contents.focus()
    await page.keyboard.press('Enter')
    await expect(menu).toBeVisible()
    await expect(contents).toHaveAttribute('aria-expanded', 'true')
    await page.keyboard.press('Escape')
    await expect(menu).toBeHidden()
    await expect(contents).toBeFocused()

    const settingsButton = page.locator('.font-btn .control__trigger')
    await settingsButton.focus()
    await page.keyboard.press('Enter')
    const panel = page.getByRole('dialog', { name: 'Reading settings' })
    await expect(panel).toBeVisible()
    await page.locator('.control-font__family-trigger').focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('.control-font__option')).toBeVisible()
    // Two layers are open, so it takes two presses: this one for the font list, the next for the
    // settings panel around it.
    await page.keyboard.press('Escape')
    await expect(page.locator('.control-font__option')).toBeHidden()
    await page.keyboard.press('Escape')
    await expect(panel).toBeHidden()
    await expect(settingsButton).toBeFocused()

    await contents.click()
    await menu.getByRole('link', { name: 'Cues You Can See' }).click()
    await expect(page).toHaveURL(`/app/book/${BOOK}/cues-you-can-see`)
    // No Escape is pressed here; following the link alone must close the menu.
    await expect(menu).toBeHidden()
  })

  test('the book preview opens from the title link and closes on Escape with the focus back on the card', async ({ page }) => {
    await page.goto('/app/books')
    const title = page.locator('.book-unit__title').first()
    await title.focus()
    await page.keyboard.press('Enter')
    const preview = page.locator('.book-preview')
    await expect(preview.locator('.popup__title')).toHaveText(((await title.textContent()) ?? '').trim())
    await expect(preview.locator('.popup__close')).toBeFocused()
    await page.keyboard.press('Escape')
    // A count of zero asks for the preview to be gone from the document, not just hidden.
    await expect(preview).toHaveCount(0)
    await expect(title).toBeFocused()
  })
})

test('at 375 px the mobile menu closes on Escape with the focus on the burger', async ({ page, request }) => {
  // Set before the page opens, so the screen is laid out at phone width from its first draw.
  await page.setViewportSize({ width: 375, height: 740 })
  await signInOwnReader(page, request)
  await page.goto('/app/account')
  const burger = page.locator('.nav-mobile')
  await burger.focus()
  await page.keyboard.press('Enter')
  const nav = page.locator('.header__nav')
  // The open state is read from a class, and the pattern allows the other classes on the same
  // element.
  await expect(nav).toHaveClass(/header__nav--open/)
  await expect(burger).toHaveAttribute('aria-expanded', 'true')
  await page.keyboard.press('Escape')
  await expect(nav).not.toHaveClass(/header__nav--open/)
  await expect(burger).toBeFocused()
})
