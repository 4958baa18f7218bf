/*
 * Mounts the book, new release and article cards and the book preview with real list models, while
 * spies on `apiService` supply the server's answers. Tests typically wrap a list in `reactive`,
 * await its `init`, mount through `mountScreen` with a library router, and push the wrapper to
 * `mounted` for removal afterwards. Presses on a card then travel through the card actions to the
 * model and the spied call, and the assertions read the result back from the DOM. Failure messages
 * live in the module-wide `cardFailures`, which outlasts a wrapper, so the tests that cause
 * failures clear it themselves.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { reporting } from '@/analytics/reporting'
import { bindCardMenuClosing } from '@/app/closeCardMenus'
import { BookList } from '@/models/BookList'
import { apiService } from '@/services/apiService'
import type { DocRecord } from '@/services/api/records'
import BookPreview from './BookPreview.vue'
import BooksCard from './BooksCard.vue'
import NewReleaseCard from './NewReleaseCard.vue'
import ArticlesCard from './ArticlesCard.vue'
import { ArticleList } from '@/models/ArticleList'
import { articleRecord } from '@/models/testing/modelFixtures'
import { cardFailures, MOVE_FAILED_TEXT } from './cardActions'
import { requestFailure } from '@/services/testing/requestFailures'
import { libraryBook, libraryRouter, mountScreen } from './testing/libraryFixtures'
import { loadsSettled } from '@/testing/loadsSettled'

/**
 * Wrappers are registered here instead of being unmounted at the end of a test, so they are
 * removed even when an assertion throws first.
 */
let mounted: VueWrapper[] = []
afterEach(() => {
  mounted.forEach((wrapper) => wrapper.unmount())
  mounted = []
})

async function cards(books: DocRecord[]) {
  // The list has to be reactive for a change made by one of its methods to redraw the cards.
  // Returning it as `view` lets a test compare the record it sent with the one the list holds.
  const view = reactive(new BookList(books, [])) as BookList
  await view.init()
  const Grid = defineComponent({
    // `filteredBooks` is read inside the render function, so the grid follows the list after
    // mounting. The key ties each card to its book's id.
    setup: () => () => view.filteredBooks.map((book) => h(BooksCard, { key: book.id, view, book })),
  })
  const { wrapper } = mountScreen(Grid, await libraryRouter('/app/books'))
  mounted.push(wrapper)
  return { wrapper, view }
}

const menuOf = (card: VueWrapper | ReturnType<VueWrapper['find']>) => card.find('.more-link').element as HTMLElement
/**
 * Just the inline style is read: a menu without an inline `display` counts as open, and one hidden
 * by a class would too.
 */
const isOpen = (menu: HTMLElement) => menu.style.display !== 'none'

describe('BooksCard', () => {
  // The rows follow the cases in `bookMenuEntries`. A missing list is treated like an empty one,
  // so the last three rows offer the same single move, and only "reading" and "finished" can be
  // removed from Home.
  it.each([
    ['reading', [' Move to Finished ', ' Remove from Home ']],
    ['finished', [' Move to Currently Reading ', ' Remove from Home ']],
    ['removed', [' Add to Currently Reading ']],
    ['', [' Add to Currently Reading ']],
    [null, [' Add to Currently Reading ']],
  ])('a book on list %j offers %j and both shares', async (list, moves) => {
    const { wrapper } = await cards([libraryBook(1, { list })])
    const labels = wrapper.findAll('.more-link__item').map((entry) => entry.text())
    // `text()` trims what it returns, so the blanks around the expected labels are trimmed as
    // well.
    expect(labels).toEqual([...moves.map((label) => label.trim()), 'Share to Facebook', 'Share to Twitter'])
    // The cover's progress depends on having any list name at all: "removed" still shows it,
    // although its menu matches that of a book with no list.
    expect(wrapper.find('.progress--cover').exists()).toBe(Boolean(list))
  })

  it.each([
    [true, true],
    [false, false],
  ])('has_audio %s shows the Listen button: %s', async (hasAudio, shown) => {
    const { wrapper } = await cards([libraryBook(1, { has_audio: hasAudio })])
    expect(wrapper.find('.book-unit__listen').exists()).toBe(shown)
  })

  it('shows category, short category, title, author, progress and the start link', async () => {
    const { wrapper } = await cards([libraryBook(1, { progress: 40, position_chapter: 'chapter-2' })])
    expect(wrapper.find('.book-unit__category-full').text()).toBe('Business/Leadership')
    expect(wrapper.find('.book-unit__category-short').text()).toBe('Business')
    expect(wrapper.find('.book-unit__author').text()).toBe('By A. Author')
    expect(wrapper.find('.progress--text .progress-bar').attributes()).toMatchObject({
      style: 'width: 40%;',
      'aria-valuenow': '40',
      'aria-valuemin': '0',
      'aria-valuemax': '100',
    })
    const start = wrapper.find('a.book-unit__start-btn')
    // Text, address and classes are compared in one array, so the order of the classes counts. The
    // address ends in the book's `position_chapter`.
    expect([start.text(), start.attributes('href'), start.classes()]).toEqual([
      'Read Now',
      '/app/book/book-1/chapter-2',
      ['btn', 'book-unit__start-btn', 'btn-outline-primary', 'btns--white'],
    ])
  })

  it('emits unitClick from cover, text and title, listenClick from Listen, nothing from the start link', async () => {
    const view = reactive(new BookList([libraryBook(1, { has_audio: true })], [])) as BookList
    await view.init()
    // The card itself is mounted here, not the grid, because `emitted` reports the events of the
    // mounted component.
    const { wrapper } = mountScreen(BooksCard, await libraryRouter('/app/books'), { view, book: view.filteredBooks[0] })
    mounted.push(wrapper)
    for (const selector of ['.book-unit__cover', '.book-unit__text', '.book-unit__title', 'a.book-unit__start-btn'])
      await wrapper.find(selector).trigger('click')
    await wrapper.find('.book-unit__listen').trigger('click')
    // Four elements were clicked and three events are expected. The count would be 4 if the start
    // link's click also reached the card's handler, or if one click were counted twice while
    // bubbling.
    expect(wrapper.emitted('unitClick')).toHaveLength(3)
    expect(wrapper.emitted('listenClick')).toHaveLength(1)
  })

  it.each([
    ['a plain click', {}, '/app/book/book-1/chapter-2'],
    ['a click with the control key', { ctrlKey: true }, '/app/books'],
    ['a middle click', { button: 1 }, '/app/books'],
  ])('the start link follows %s inside the app only when plain', async (_name, modifiers, path) => {
    const view = reactive(new BookList([libraryBook(1, { position_chapter: 'chapter-2' })], [])) as BookList
    await view.init()
    const router = await libraryRouter('/app/books')
    const { wrapper } = mountScreen(BooksCard, router, { view, book: view.filteredBooks[0] })
    mounted.push(wrapper)
    // The event must be cancelable, or `defaultPrevented` would stay false even after the link
    // handled it. It is kept in a variable so it can be inspected after dispatch.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, ...modifiers })
    wrapper.find('a.book-unit__start-btn').element.dispatchEvent(click)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(path)
    // A plain click is taken over by the router and its default prevented. With the control key or
    // the middle button the route stays put and the default survives, which leaves the browser
    // free to open the link its own way.
    expect(click.defaultPrevented).toBe(path !== '/app/books')
  })

  it('opens one menu at a time, closes it on a second click, and the star leaves it open', async () => {
    // Connects the closing of card menus for this test; the returned function takes the binding
    // down again at the end.
    const dispose = bindCardMenuClosing()
    vi.spyOn(apiService, 'favorite').mockResolvedValue({ is_favorite: true })
    const { wrapper } = await cards([libraryBook(1), libraryBook(2)])
    const [first, second] = wrapper.findAll('.book-unit')
    await first.find('.more-btn').trigger('click')
    expect([isOpen(menuOf(first)), isOpen(menuOf(second))]).toEqual([true, false])
    await second.find('.more-btn').trigger('click')
    expect([isOpen(menuOf(first)), isOpen(menuOf(second))]).toEqual([false, true])
    await second.find('.list-favorite').trigger('click')
    expect(isOpen(menuOf(second))).toBe(true)
    await second.find('.more-btn').trigger('click')
    expect(isOpen(menuOf(second))).toBe(false)
    await first.find('.more-btn').trigger('click')
    // A click straight on the body lies outside both cards and closes the open menu, unlike the
    // star's click inside the card above.
    document.body.click()
    expect(isOpen(menuOf(first))).toBe(false)
    dispose()
  })

  it('moves the book with the chosen entry, closes the menu at once and changes the card on the answer', async () => {
    let answer: (value: { list: string }) => void = () => undefined
    // The promise stays open until the test calls `answer`, which makes the state between press
    // and answer observable. The executor runs at once, so `answer` is already the real resolver
    // when the card is pressed.
    const move = vi.spyOn(apiService, 'moveBookToList').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { wrapper, view } = await cards([libraryBook(1, { list: 'reading' })])
    const card = wrapper.find('.book-unit')
    await card.find('.more-btn').trigger('click')
    // For a book on "reading" entry 0 is the move to "finished", which is the list the call is
    // expected to carry.
    await card.findAll('.more-link__item')[0].trigger('click')
    expect(move).toHaveBeenCalledWith(view.books[0], 'finished')
    expect(isOpen(menuOf(card))).toBe(false)
    // The label is unchanged while the request is pending: the card waits for the server's answer
    // and does not move the book ahead of it.
    expect(card.find('.more-link__item').text()).toBe('Move to Finished')
    answer({ list: 'finished' })
    await flushPromises()
    expect(card.find('.more-link__item').text()).toBe('Move to Currently Reading')
  })

  it('leaves the card as it was, says so on that card, and logs no request config when a move fails', async () => {
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const report = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    const failure = requestFailure(500)
    // Credentials are planted in the request config so the log check below has something to find.
    // `headers` is named again because the spread alone would leave it possibly undefined for the
    // type checker.
    failure.config = { ...failure.config, headers: failure.config!.headers, method: 'post', url: 'home/move/1/removed', auth: { username: 'secret-token', password: '' } }
    const move = vi.spyOn(apiService, 'moveBookToList').mockRejectedValue(failure)
    const { wrapper } = await cards([libraryBook(1, { list: 'reading' }), libraryBook(2, { list: 'reading' })])
    const [first, second] = wrapper.findAll('.book-unit')
    // Entry 1 of a book on "reading" is "Remove from Home", so the move goes to "removed",
    // matching the URL in the failure.
    await first.findAll('.more-link__item')[1].trigger('click')
    await flushPromises()
    expect(first.find('.more-link__item').text()).toBe('Move to Finished')
    expect(first.find('[role="alert"]').text()).toBe(MOVE_FAILED_TEXT)
    // Messages are stored by book id, so the failure of book 1 does not show on book 2.
    expect(second.find('[role="alert"]').exists()).toBe(false)
    expect(report).toHaveBeenCalledWith(failure)
    expect(JSON.stringify(logged.mock.calls)).not.toContain('secret-token')
    // `runCardAction` builds the text from its action name: "move to list" gives "Error on move to
    // list". The second argument carries method, URL and status, enough to trace the request.
    expect(logged.mock.calls[0]).toEqual(['Error on move to list', expect.objectContaining({ method: 'post', url: 'home/move/1/removed', status: 500 })])

    // The next try that works clears the message.
    move.mockResolvedValue({ list: 'finished' })
    await first.findAll('.more-link__item')[0].trigger('click')
    // The message goes when the new request is sent, not when it is answered: `runBookAction`
    // deletes it before calling the move. That is why no promises are flushed first.
    expect(first.find('[role="alert"]').exists()).toBe(false)
    // The map belongs to the module, so a message left for book 1 would appear on that book's card
    // in a later test.
    cardFailures.clear()
  })

  it.each([
    [false, 'home/favorite', 'Add to Favorite', 'Remove'],
    [true, 'home/unfavorite', 'Remove', 'Add to Favorite'],
  ])('the star of a book with is_favorite %s toggles it with the answer', async (favorite, _path, before, after) => {
    vi.spyOn(apiService, favorite ? 'unfavorite' : 'favorite').mockResolvedValue({ is_favorite: !favorite })
    const { wrapper } = await cards([libraryBook(1, { is_favorite: favorite })])
    const star = wrapper.find('.list-favorite')
    const title = wrapper.find('.book-unit__title').text()
    // The star's name stays the same in both states and holds the book's title; the state itself
    // is in `aria-pressed`, and `title` says what the next press will do.
    expect([star.element.tagName, star.attributes('type'), star.attributes('aria-label')]).toEqual([
      'BUTTON',
      'button',
      `Favourite: ${title}`,
    ])
    expect([star.attributes('title'), star.attributes('aria-pressed'), star.classes('list-favorite--active')]).toEqual([before, String(favorite), favorite])
    await star.trigger('click')
    await flushPromises()
    expect([star.attributes('title'), star.attributes('aria-pressed'), star.classes('list-favorite--active')]).toEqual([after, String(!favorite), !favorite])
  })

  it.each([
    {
      action: 'a move',
      // Each row pairs the spied call with the press that triggers it, so one test body covers
      // both actions. `held` supplies a promise the test settles itself.
      hold: (held: () => Promise<never>) => vi.spyOn(apiService, 'moveBookToList').mockImplementation(held),
      press: (card: ReturnType<VueWrapper['find']>) => card.findAll('.more-link__item')[0].trigger('click'),
    },
    {
      action: 'a favourite change',
      hold: (held: () => Promise<never>) => vi.spyOn(apiService, 'favorite').mockImplementation(held),
      press: (card: ReturnType<VueWrapper['find']>) => card.find('.list-favorite').trigger('click'),
    },
  ])('sends $action once while its answer is pending, and again once it came', async ({ hold, press }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    const answers: ((error: unknown) => void)[] = []
    // Every call gets its own promise, and the reject functions are kept in sending order, so
    // `answers[0]` belongs to the first card's first request.
    const sent = hold(() => new Promise<never>((_resolve, reject) => answers.push(reject)))
    const { wrapper } = await cards([libraryBook(1, { list: 'reading' }), libraryBook(2, { list: 'reading' })])
    const [first, second] = wrapper.findAll('.book-unit')
    await press(first)
    await press(first)
    // The second press falls under the same key, action plus book id, as the request still under
    // way, so nothing more is sent.
    expect(sent).toHaveBeenCalledTimes(1)
    // Another card is another record: its press goes out.
    await press(second)
    expect(sent).toHaveBeenCalledTimes(2)
    // Only the first card's request is settled. Its failure frees that card's key, and the third
    // call below proves that a failed action can be tried again.
    answers[0](requestFailure(500))
    await flushPromises()
    expect(first.find('[role="alert"]').exists()).toBe(true)
    await press(first)
    expect(sent).toHaveBeenCalledTimes(3)
    cardFailures.clear()
  })

  it('shares through the list with the public link', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { wrapper } = await cards([libraryBook(1, { public_url_slug: 'habits-public' })])
    // Sharing entries come after the moves, with Twitter last, so `at(-1)` picks it whatever moves
    // the book's list allows.
    await wrapper.findAll('.more-link__item').at(-1)?.trigger('click')
    // The public link travels inside the sharing address as a parameter, so its slashes are
    // encoded: the expected piece is "%2Fsummary%2Fhabits-public".
    expect(String(open.mock.calls[0][0])).toContain(encodeURIComponent('/summary/habits-public'))
  })
})

describe('cover addresses from records', () => {
  // One mount function per card type, each taking a cover address, so the tables below can name
  // the card to try. Inside this block the name hides the outer `cards` helper.
  const cards = {
    BooksCard: async (cover: string) => {
      const view = reactive(new BookList([libraryBook(1, { cover_image: cover })], [])) as BookList
      await view.init()
      return mountScreen(BooksCard, await libraryRouter('/app'), { view, book: view.books[0] }).wrapper
    },
    NewReleaseCard: async (cover: string) => {
      const view = reactive(new BookList([libraryBook(1, { cover_image: cover })], [])) as BookList
      await view.init()
      return mountScreen(NewReleaseCard, await libraryRouter('/app'), { view, book: view.books[0] }).wrapper
    },
    ArticlesCard: async (cover: string) => {
      const view = reactive(new ArticleList([articleRecord({ cover_image: cover })], [])) as ArticleList
      await view.init()
      return mountScreen(ArticlesCard, await libraryRouter('/app'), { view, article: view.docs[0] }).wrapper
    },
  }

  // The two book card rows starting with "javascript:" end in "covers/a.jpg", the shape of path
  // that is rewritten to a PNG in the next table, so a rewrite must not let the scheme through.
  it.each([
    ['BooksCard', 'javascript:alert(1)//covers/a.jpg'],
    ['NewReleaseCard', 'javascript:alert(1)//covers/a.jpg'],
    ['ArticlesCard', 'javascript:alert(1)'],
    ['BooksCard', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['ArticlesCard', 'vbscript:x'],
  ] as const)('%s draws no image for the cover %j', async (card, cover) => {
    const wrapper = await cards[card](cover)
    mounted.push(wrapper)
    // The check looks at the sources of all images: another image may be drawn, but none whose
    // address contains "script:" or "data:".
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).not.toContainEqual(expect.stringMatching(/script:|data:/))
  })

  // Book covers load from a "png" folder beside the original, so "covers/a.jpg" becomes
  // "covers/png/a.png". The article card uses its address unchanged.
  it.each([
    ['BooksCard', 'https://media.example/covers/a.jpg', 'https://media.example/covers/png/a.png'],
    ['NewReleaseCard', '/api/media/covers/b.jpg', '/api/media/covers/png/b.png'],
    ['ArticlesCard', 'https://media.example/articles/c.jpg', 'https://media.example/articles/c.jpg'],
  ] as const)('%s loads a safe cover %j', async (card, cover, loaded) => {
    const wrapper = await cards[card](cover)
    mounted.push(wrapper)
    await flushPromises()
    expect(wrapper.find('[class*="__img"]').attributes('src')).toContain(loaded)
  })
})

describe('BookPreview', () => {
  // Mounting alone does not open the preview. It opens through the component's own `show`, which
  // the wrapper's type does not list, hence the cast.
  async function preview(book: DocRecord | null) {
    const { wrapper } = mountScreen(BookPreview, await libraryRouter('/app/books'), { previewBook: book })
    mounted.push(wrapper)
    ;(wrapper.vm as unknown as { show(): void }).show()
    await loadsSettled()
    return wrapper
  }

  it('shows the store link, title, author and the sanitised blurb, and emits open', async () => {
    const wrapper = await preview(
      libraryBook(1, {
        amazon_link: 'https://shop.example/book-1',
        amazon_image: 'https://shop.example/book-1.jpg',
        blurb: '<p>Good <strong>ideas</strong><img src=x onerror="alert(1)"></p>',
      }),
    )
    // Two links are expected, both to the same store address and both with the `rel` that
    // withholds the opener and the referrer.
    expect(wrapper.findAll('.book-preview__store a').map((link) => [link.attributes('href'), link.attributes('rel')])).toEqual([
      ['https://shop.example/book-1', 'noopener noreferrer'],
      ['https://shop.example/book-1', 'noopener noreferrer'],
    ])
    expect(wrapper.find('.book-preview__store-link').text()).toBe('(Buy on Amazon)')
    expect(wrapper.find('.popup__title').text()).toBe('Book 1')
    expect(wrapper.find('.book-preview__blurb strong').text()).toBe('ideas')
    // The blurb keeps its formatting, as the `strong` check shows, but loses the event handler in
    // the same markup.
    expect(wrapper.find('.book-preview__blurb').html()).not.toContain('onerror')
    await wrapper.find('.book-preview__read').trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(1)
    // The close button is still there after "Read Book" was pressed: that press emits `open` and
    // leaves the popup standing.
    await wrapper.find('.book-preview__close').trigger('click')
    expect(wrapper.find('.popup').exists()).toBe(false)
  })

  it.each([
    ['no store link', ''],
    ['a script address', 'javascript:alert(1)'],
  ])('shows no store image or link for %s', async (_name, link) => {
    const wrapper = await preview(libraryBook(1, { amazon_link: link, amazon_image: 'https://shop.example/x.jpg' }))
    // The image address is an ordinary one, so its absence shows that the whole store block
    // depends on a usable link.
    expect(wrapper.find('.book-preview__store').exists()).toBe(false)
    // Finding the title proves the popup did open; otherwise the missing store block would prove
    // nothing.
    expect(wrapper.find('.book-preview__title').exists()).toBe(true)
  })

  it('without a book shows an empty title and no Read Book button', async () => {
    const wrapper = await preview(null)
    expect(wrapper.find('.popup__title').text()).toBe('')
    expect(wrapper.find('.book-preview__read').exists()).toBe(false)
    // With no book there is nothing to read, but the popup still opens and can be closed.
    expect(wrapper.find('.book-preview__close').exists()).toBe(true)
  })
})
