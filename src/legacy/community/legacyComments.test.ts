/*
 * Drives the legacy comment list and comment form through the DOM, with both save calls of the
 * backend mocked. Each test builds its own reactive thread, types and submits as a reader would,
 * then checks what is drawn, what was sent and what the thread holds. Session, mock calls and busy
 * flags outlive a single component, so the hooks around each test set them up and clear them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, reactive } from 'vue'
import { reporting } from '@/analytics/reporting'
import { busyFlags } from '@/app/plugins/busyFlags'
import { apiService } from '@/services/apiService'
import type { CommentRecord } from '@/services/api/records'
import { sessionStore } from '@/services/sessionStore'
import { BUSY_POSTING_COMMENT, BUSY_POSTING_REPLY, POST_FAILED_TEXT } from '@/community/PostForm'
import { Thread } from '@/community/Thread'
import LegacyCommentEdit from './LegacyCommentEdit.vue'
import LegacyComments from './LegacyComments.vue'

// Vitest lifts this call above the imports, so the components get the mock too. Only these two
// functions exist on it; a component that calls another one fails here.
vi.mock('@/services/apiService', () => ({ apiService: { saveComment: vi.fn(), saveReply: vi.fn() } }))

const at = '2025-03-03T07:30:00.000Z'
/**
 * Runs on through the whole file without a reset, so two records never share an id.
 */
let nextId = 100
/**
 * The author's name defaults to someone other than the signed-in user; tests that post pass
 * "reader" for the answer to their own text.
 */
const record = (text: string, replies: CommentRecord[] = [], username = 'kwame'): CommentRecord => ({
  id: nextId++,
  author: { id: 13, username },
  text,
  created: at,
  updated: at,
  replies,
})
const doc = { id: 1, forum_id: 5001 }
/**
 * The components expect the spinner to be registered globally, which a bare mount does not do, and
 * there is no router here to resolve links.
 */
const global = {
  components: { ButtonSpinner: defineComponent({ template: '<span class="spinner" />' }) },
  stubs: { RouterLink: true },
}

/**
 * Reactive, so that a comment or reply added to the thread after mounting is drawn. The nested
 * record calls run first and take the lower ids, a reply before the comment that holds it.
 */
function makeThread(): Thread {
  return reactive(
    new Thread({
      id: 9,
      url_slug: 'habits',
      title: 'Habits',
      text: 'Post',
      author: { id: 1, username: 'reader' },
      created: at,
      updated: at,
      last_active: at,
      comments_count: 2,
      comments: [record('first', [record('first reply')]), record('second', [record('second reply')])],
    }),
  ) as Thread
}

/** The text of every card in the list, in order, with its kind. */
function cards(wrapper: ReturnType<typeof mount>): string[] {
  // A card without a .forum-text element is the open reply form and reads "form". The classes are
  // part of the string, so a reply drawn as a comment fails as well.
  return wrapper
    .findAll('.card')
    .map(
      (card) =>
        `${card.classes().join(' ')}: ${card.find('.forum-text').exists() ? card.get('.forum-text').text() : 'form'}`,
    )
}

let wrapper: ReturnType<typeof mount> | undefined
// The busy flags live in a module, not in the component, so unmounting is no guarantee that they
// end; one left on would carry over into the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  busyFlags.end(BUSY_POSTING_COMMENT)
  busyFlags.end(BUSY_POSTING_REPLY)
})
beforeEach(() => {
  // Forgets the recorded calls, so the count of one request below covers its own test only.
  // Implementations survive this, which is why each posting test sets its own answer.
  vi.clearAllMocks()
  vi.spyOn(reporting, 'captureException').mockImplementation(() => {})
  // Signs in the user whose id matches the author of the thread.
  sessionStore.saveAuth({
    token: 'WzFd.x',
    user: { id: 1, email: 'r@example.com', username: 'reader' } as never,
  })
})

describe('the legacy comment list', () => {
  it('draws each comment and reply as a card with its avatar, and opens one reply form under the comment answered', async () => {
    // Attached to the document because an element outside it cannot take the focus, and the last
    // check of this test reads document.activeElement.
    wrapper = mount(LegacyComments, { props: { doc, thread: makeThread() }, global, attachTo: document.body })
    expect(cards(wrapper)).toEqual([
      'card comment shadow: first',
      'card reply shadow: first reply',
      'card comment shadow: second',
      'card reply shadow: second reply',
    ])
    expect(wrapper.findAll('img[alt="Image placeholder"]')).toHaveLength(4)
    // Finds the answer link by the card's exact text. Existence is tested first because get throws
    // on a card without the text, such as an open form.
    const reply = (text: string) =>
      wrapper!
        .findAll('.card')
        .find((card) => card.find('.forum-text').exists() && card.get('.forum-text').text() === text)!
        .get('a[href="#"]')
    // Two forms are asked for in turn, one by way of a reply and one by way of a comment; only the
    // second may remain open.
    await reply('first reply').trigger('click')
    await reply('second').trigger('click')
    expect(cards(wrapper)).toEqual([
      'card comment shadow: first',
      'card reply shadow: first reply',
      'card comment shadow: second',
      'card reply shadow: second reply',
      'card reply shadow: form',
    ])
    // The form is drawn as a reply card, so .card.reply form picks it out.
    const form = wrapper.get('.card.reply form')
    expect(form.get('textarea').attributes('placeholder')).toBe('Write a comment...')
    expect(form.get('button[type=submit]').text()).toBe('Post Reply')
    expect(document.activeElement).toBe(form.get('textarea').element)
  })

  it('a posted reply shows last under its comment and the form closes', async () => {
    const thread = makeThread()
    vi.mocked(apiService.saveReply).mockResolvedValue(record('my reply', [], 'reader'))
    wrapper = mount(LegacyComments, { props: { doc, thread }, global })
    // The first link on the page belongs to the comment "first", which the call below confirms
    // with thread.comments[0].
    await wrapper.findAll('a[href="#"]')[0].trigger('click')
    await wrapper.get('.card.reply form textarea').setValue('my reply')
    await wrapper.get('.card.reply form').trigger('submit')
    await flushPromises()
    expect(apiService.saveReply).toHaveBeenCalledWith(
      doc,
      thread,
      thread.comments[0],
      expect.objectContaining({ text: 'my reply' }),
    )
    // Three cards are enough to show the order: the new reply follows the older one and does not
    // move to the top.
    expect(cards(wrapper).slice(0, 3)).toEqual([
      'card comment shadow: first',
      'card reply shadow: first reply',
      'card reply shadow: my reply',
    ])
    expect(wrapper.find('form').exists()).toBe(false)
  })

  it('a failed reply says so, keeps the text and the form open', async () => {
    // Shaped like a request that was answered with status 500, in contrast to the network error
    // used for the comment form.
    vi.mocked(apiService.saveReply).mockRejectedValue(
      Object.assign(new Error('Request failed'), { response: { status: 500, data: {} } }),
    )
    wrapper = mount(LegacyComments, { props: { doc, thread: makeThread() }, global })
    await wrapper.findAll('a[href="#"]')[0].trigger('click')
    await wrapper.get('form textarea').setValue('kept reply')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.get('form [role=alert]').text()).toBe(POST_FAILED_TEXT)
    expect((wrapper.get('form textarea').element as HTMLTextAreaElement).value).toBe('kept reply')
  })
})

describe('the legacy comment form', () => {
  it('posts a comment that then shows first, and starts empty again', async () => {
    const thread = makeThread()
    vi.mocked(apiService.saveComment).mockResolvedValue(record('new one', [], 'reader'))
    wrapper = mount(LegacyCommentEdit, { props: { doc, thread }, global })
    expect(wrapper.get('textarea').attributes()).toMatchObject({
      placeholder: 'Write a comment...',
      rows: '2',
    })
    expect(wrapper.get('button[type=submit]').classes()).toContain('btn-primary')
    await wrapper.get('textarea').setValue('new one')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // New comments go to the front of the list, whereas new replies go to the end of theirs.
    expect(thread.comments.map((comment) => comment.text)).toEqual(['new one', 'first', 'second'])
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('sends one request for presses while one is on its way; a failure says so and keeps the text', async () => {
    // Receives the reject function once saveComment is called, so the test decides when the
    // request fails and can look at the form while it is pending.
    let fail: (error: unknown) => void = () => {}
    vi.mocked(apiService.saveComment).mockImplementation(
      () => new Promise((_resolve, reject) => (fail = reject)),
    )
    const thread = makeThread()
    wrapper = mount(LegacyCommentEdit, { props: { doc, thread }, global })
    await wrapper.get('textarea').setValue('kept')
    await wrapper.get('form').trigger('submit')
    // Triggered on the form itself, so a disabled button alone would not stop it.
    await wrapper.get('form').trigger('submit')
    expect(wrapper.get('button[type=submit]').text()).toBe('Posting')
    expect(wrapper.get('button[type=submit]').attributes('disabled')).toBeDefined()
    fail(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }))
    await flushPromises()
    expect(apiService.saveComment).toHaveBeenCalledTimes(1)
    expect(wrapper.get('[role=alert]').text()).toBe(POST_FAILED_TEXT)
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('kept')
    // The form must be usable again after the failure, or the kept text could not be sent a second
    // time.
    expect(wrapper.get('button[type=submit]').attributes('disabled')).toBeUndefined()
    expect(thread.comments).toHaveLength(2)
  })
})
