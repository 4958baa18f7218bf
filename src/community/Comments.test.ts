/*
 * Mounts the comment list and the comment form over a real Thread, with the API mocked, and
 * follows a post from typing to the changed thread. The thread is shared between test and
 * component: a saved record is added to it, and the tests read both it and the page. Session and
 * busy flags are shared by the whole file, so they are reset around each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, reactive } from 'vue'
import { reporting } from '@/analytics/reporting'
import { busyFlags } from '@/app/plugins/busyFlags'
import { apiService } from '@/services/apiService'
import type { CommentRecord } from '@/services/api/records'
import { sessionStore } from '@/services/sessionStore'
import CommentEdit from './CommentEdit.vue'
import Comments from './Comments.vue'
import { BUSY_POSTING_COMMENT, POST_FAILED_TEXT } from './PostForm'
import { Thread } from './Thread'
import { loadsSettled } from '@/testing/loadsSettled'

// Vitest hoists this call above the imports, so the components get the mocks too. The factory
// replaces the whole module: apiService has just these two methods here.
vi.mock('@/services/apiService', () => ({ apiService: { saveComment: vi.fn(), saveReply: vi.fn() } }))

const at = '2025-03-03T07:30:00.000Z'
/**
 * Counts on across the tests, so no two records share an id. Arguments are evaluated first, so a
 * nested reply gets a lower id than its comment.
 */
let nextId = 100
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
 * No router or app-wide components are installed in these mounts, so the spinner and RouterLink
 * are replaced.
 */
const global = { components: { ButtonSpinner: defineComponent({ template: '<span />' }) }, stubs: { RouterLink: true } }

/**
 * An error with an HTTP answer carries its status and body under response; the network failure
 * further down has no response at all.
 */
function answered(status: number, data: unknown = {}) {
  return Object.assign(new Error(`status ${status}`), { response: { status, data } })
}

function makeThread() {
  // Vue makes props reactive only at the top level, so without this wrapper a comment added inside
  // the thread would not redraw the component.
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

function signIn(username: string | null): void {
  // The cast lets a test store a null username whatever the user type allows.
  sessionStore.saveAuth({ token: 'WzFd.x', user: { id: 1, email: 'r@example.com', username } as never })
}

let wrapper: ReturnType<typeof mount> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // A test that fails in the middle of a post would otherwise leave the flag set and block the
  // next form.
  busyFlags.end(BUSY_POSTING_COMMENT)
})
beforeEach(() => {
  // Clears the recorded calls but not the answers set on the mocks, so a test that posts sets its
  // own answer first.
  vi.clearAllMocks()
  vi.spyOn(reporting, 'captureException').mockImplementation(() => {})
  signIn('reader')
})

describe('comments and replies', () => {
  // Which reply link is clicked, in order -> under which comment the one form is open.
  it.each([
    [['first'], 'first'],
    [['first reply'], 'first'],
    [['first', 'second reply'], 'second'],
    [['second reply', 'first reply'], 'first'],
  ])('clicking Reply on %j leaves one form, under %s', async (clicks, under) => {
    const thread = makeThread()
    wrapper = mount(Comments, { props: { doc, thread }, global, attachTo: document.body })
    for (const text of clicks) {
      // Looked up again on each pass, because the previous click has redrawn the list.
      const comment = wrapper.findAll('.comment').find((node) => node.find('.comment__text').text() === text)!
      await comment.get('.comment__reply-link').trigger('click')
    }
    const forms = wrapper.findAll('.reply-form')
    expect(forms).toHaveLength(1)
    // An item holds a comment together with its replies, and its first text is the comment's own.
    // A form opened from "second reply" therefore reads back as "second".
    const item = wrapper.findAll('.comments__item').find((node) => node.find('.reply-form').exists())!
    expect(item.find('.comment__text').text()).toBe(under)
    expect(document.activeElement?.tagName).toBe('TEXTAREA')
  })

  it('a posted reply shows last under its comment, linked to it, and the form closes', async () => {
    const thread = makeThread()
    vi.mocked(apiService.saveReply).mockResolvedValue(record('my reply', [], 'reader'))
    wrapper = mount(Comments, { props: { doc, thread }, global })
    // In page order, link 0 belongs to "first" and link 1 to "first reply", so this answers a
    // reply, yet saveReply must receive thread.comments[0].
    await wrapper.findAll('.comment__reply-link')[1].trigger('click')
    await wrapper.get('.reply-form textarea').setValue('my reply')
    await wrapper.get('.reply-form').trigger('submit')
    await flushPromises()
    expect(apiService.saveReply).toHaveBeenCalledWith(doc, thread, thread.comments[0], expect.objectContaining({ text: 'my reply', username: 'reader' }))
    expect(thread.comments[0].replies.map((reply) => reply.text)).toEqual(['first reply', 'my reply'])
    // replyTarget depends on this link: without a parent, an answer to the new reply would target
    // the reply itself and go a second level deep.
    expect(thread.comments[0].replies[1].parent).toStrictEqual(thread.comments[0])
    expect(wrapper.find('.reply-form').exists()).toBe(false)
  })
})

describe('the comment form', () => {
  it('a posted comment shows first and the form starts empty again', async () => {
    const thread = makeThread()
    vi.mocked(apiService.saveComment).mockResolvedValue(record('new one', [], 'reader'))
    wrapper = mount(CommentEdit, { props: { doc, thread }, global })
    await wrapper.get('textarea').setValue('new one')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // A new comment goes to the front, unlike a reply, which is added at the end.
    expect(thread.comments.map((comment) => comment.text)).toEqual(['new one', 'first', 'second'])
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('an HTTP 400 shows its messages and keeps the text; any other failure says so and keeps it', async () => {
    const thread = makeThread()
    // The first submit gets a 400 with messages per field, the second an error without any
    // response, so the form has to tell them apart.
    vi.mocked(apiService.saveComment)
      .mockRejectedValueOnce(answered(400, { errors: { text: ['This field may not be blank.'] } }))
      .mockRejectedValueOnce(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }))
    wrapper = mount(CommentEdit, { props: { doc, thread }, global })
    await wrapper.get('textarea').setValue('kept')
    await wrapper.get('form').trigger('submit')
    await loadsSettled()
    expect(wrapper.get('textarea').classes()).toContain('is-invalid')
    expect(wrapper.text()).toContain('This field may not be blank.')
    expect(wrapper.text()).not.toContain(POST_FAILED_TEXT)
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.text()).toContain(POST_FAILED_TEXT)
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('kept')
    // A button left disabled would keep the reader from sending the kept text again.
    expect(wrapper.get('button[type=submit]').attributes('disabled')).toBeUndefined()
    // Still the 2 comments from makeThread: a failed post must not add one.
    expect(thread.comments).toHaveLength(2)
  })

  it.each([
    ['no username', null, true],
    ['a username ""', '', true],
    ['a username', 'reader', false],
  ])('a reader with %s sees the username field: %s', (_case, username, shown) => {
    signIn(username)
    wrapper = mount(CommentEdit, { props: { doc, thread: makeThread() }, global })
    expect(wrapper.find('.username-input').exists()).toBe(shown)
  })

  it('a first-time poster sends the typed username; once the session has it the field goes', async () => {
    signIn(null)
    const thread = makeThread()
    // The session gets the username before the answer arrives, as the field is shown according to
    // the session and not according to what was typed.
    vi.mocked(apiService.saveComment).mockImplementation(async () => {
      sessionStore.setUsername('newbie_reads')
      return record('hello', [], 'newbie_reads')
    })
    wrapper = mount(CommentEdit, { props: { doc, thread }, global })
    await wrapper.get('#comment-username').setValue('newbie_reads')
    await wrapper.get('textarea').setValue('hello')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(apiService.saveComment).toHaveBeenCalledWith(doc, thread, expect.objectContaining({ username: 'newbie_reads' }))
    expect(wrapper.find('.username-input').exists()).toBe(false)
  })
})
