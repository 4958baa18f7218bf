/*
 * Mounts the help page in a real router and drives it as a reader would: type, submit, go offline,
 * leave. The support call is mocked and the device and reporting services are spied on, so a test
 * decides how the send ends and reads the outcome from the DOM, the current route and the shared
 * busy flag. `openHelp` fills the module's `router` and `wrapper`, so it has to run before
 * `fillAndSend`. Tests of the return home switch to fake timers before mounting.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { reporting } from '@/analytics/reporting'
import { OnlinePlugin } from '@/app/plugins/OnlineMixin'
import { busyFlags } from '@/app/plugins/busyFlags'
import { apiService } from '@/services/apiService'
import { deviceService } from '@/services/deviceService'
import HelpPage from './HelpPage.vue'
import { BUSY_SENDING, HELP_REDIRECT_DELAY_MS, HELP_SEND_FAILED_TEXT } from './HelpRequest'
import { loadsSettled } from '@/testing/loadsSettled'

// Vitest hoists this above the imports, so the page and the test get the same mocked function.
vi.mock('@/services/apiService', () => ({ apiService: { sendSupportRequest: vi.fn() } }))

const Empty = defineComponent({ template: '<div />' })
/**
 * Renders both slots, so whatever the page hands to the stubbed `Layout` and `Content` reaches the
 * DOM.
 */
const Frame = defineComponent({ template: '<div><slot /><slot name="content-body" /></div>' })

/**
 * An error with the server's answer under `response`; the dropped connection tested further down
 * has no such property.
 */
function answered(status: number, data: unknown = {}) {
  return Object.assign(new Error(`status ${status}`), { response: { status, data } })
}

let router: Router
let wrapper: ReturnType<typeof mount> | undefined

async function openHelp() {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/app/help', name: 'help', component: HelpPage },
      { path: '/app', name: 'home', component: Empty },
      { path: '/app/books', name: 'books', component: Empty },
    ],
  })
  // The route is settled before mounting, so the first render already has the help page to show.
  await router.push('/app/help')
  // Attached to the document, since a detached element can't take the focus that the first test
  // looks for.
  wrapper = mount(defineComponent({ template: '<RouterView />' }), {
    global: {
      plugins: [router, OnlinePlugin],
      components: { Layout: Frame, Content: Frame, ButtonSpinner: Empty },
    },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

/**
 * Returns once the mocked answer has been handled; the pause before the return home is still
 * running then.
 */
async function fillAndSend(subject: string, body: string) {
  await wrapper!.get('#help-subject').setValue(subject)
  await wrapper!.get('#help-body').setValue(body)
  await wrapper!.get('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // The `uuid` is there so the first test can show that it stays out of the log.
  vi.spyOn(deviceService, 'deviceInfo').mockResolvedValue({ platform: 'ios', osVersion: '17', appVersion: '11.0.0', model: 'iPhone', uuid: 'device-secret' })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(reporting, 'captureException').mockImplementation(() => {})
  vi.spyOn(reporting, 'captureMessage').mockImplementation(() => {})
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The flag outlives the component; left on, it would make the next test's `send` return without
  // a request.
  busyFlags.end(BUSY_SENDING)
  vi.useRealTimers()
})

describe('help page', () => {
  it('focuses the subject and logs the platform without device identifiers', async () => {
    await openHelp()
    expect(document.activeElement?.id).toBe('help-subject')
    // Serialised as a whole, so an identifier would be found at whatever depth it was logged.
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls)
    expect(logged).toContain('iPhone')
    expect(logged).not.toContain('device-secret')
  })

  it('sends the texts as typed, confirms, keeps the button disabled and returns home after 2000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.mocked(apiService.sendSupportRequest).mockResolvedValue()
    await openHelp()
    // The outer spaces must reach the service untrimmed.
    await fillAndSend('  Audio ', 'It stops.')
    expect(apiService.sendSupportRequest).toHaveBeenCalledWith('  Audio ', 'It stops.')
    expect(wrapper!.text()).toContain('Successfully sent a request.')
    // A successful send leaves the flag on until the redirect timer ends it, so no second request
    // can go out during the pause.
    expect(wrapper!.get('button[type=submit]').attributes('disabled')).toBeDefined()
    // At 1999 ms the page is still up; the single millisecond that follows completes the pause.
    await vi.advanceTimersByTimeAsync(HELP_REDIRECT_DELAY_MS - 1)
    expect(router.currentRoute.value.name).toBe('help')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('home')
    expect(busyFlags.is(BUSY_SENDING)).toBe(false)
  })

  it('leaving during the pause clears the return home', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.mocked(apiService.sendSupportRequest).mockResolvedValue()
    await openHelp()
    await fillAndSend('a', 'b')
    // Leaving unmounts the page, whose `dispose` clears the timer. Without that, the 4000 ms below
    // would take the reader home from the books.
    await router.push('/app/books')
    await vi.advanceTimersByTimeAsync(HELP_REDIRECT_DELAY_MS * 2)
    expect(router.currentRoute.value.name).toBe('books')
    expect(busyFlags.is(BUSY_SENDING)).toBe(false)
  })

  it('an HTTP 400 shows the field and form messages (sanitised) and the form can be sent again', async () => {
    vi.mocked(apiService.sendSupportRequest).mockRejectedValue(
      answered(400, { errors: { subject: ['This field may not be blank.'], _schema: ['<b>Try</b> later<img src=x onerror=alert(1)>'] } }),
    )
    await openHelp()
    await fillAndSend('', '')
    await loadsSettled()
    expect(apiService.sendSupportRequest).toHaveBeenCalledWith('', '')
    expect(wrapper!.get('#help-subject').classes()).toContain('is-invalid')
    // The answer complains about `subject` alone, so the body is marked valid.
    expect(wrapper!.get('#help-body').classes()).toContain('is-valid')
    expect(wrapper!.text()).toContain('This field may not be blank.')
    // Form-wide messages are drawn as markup: the `<b>` has to survive while the image's event
    // handler is stripped.
    const schema = wrapper!.get('.help__schema')
    expect(schema.html()).toContain('<b>Try</b>')
    expect(schema.html()).not.toContain('onerror')
    expect(wrapper!.get('button[type=submit]').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['a dropped connection', Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' })],
    ['a server error', answered(500, { detail: 'Server error.' })],
  ])('%s says the request was not sent, keeps the texts and the form usable, and is reported', async (_, failure) => {
    // Fails once and then succeeds, so the same form can be sent again at the end.
    vi.mocked(apiService.sendSupportRequest).mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined)
    await openHelp()
    await fillAndSend('Subject', 'Body')
    expect(wrapper!.get('[role=alert]').text()).toBe(HELP_SEND_FAILED_TEXT)
    expect((wrapper!.get('#help-subject').element as HTMLInputElement).value).toBe('Subject')
    expect((wrapper!.get('#help-body').element as HTMLTextAreaElement).value).toBe('Body')
    expect(wrapper!.find('.invalid-feedback__message').exists()).toBe(false)
    expect(wrapper!.get('button[type=submit]').attributes('disabled')).toBeUndefined()
    // `HelpRequest.send` rethrows after freeing the form, and the form logic turns that rejection
    // into this report.
    expect(reporting.captureException).toHaveBeenCalledWith(failure)

    // Sent again without retyping; the failure notice is cleared as the new send starts.
    await wrapper!.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper!.find('[role=alert]').exists()).toBe(false)
    expect(wrapper!.text()).toContain('Successfully sent a request.')
  })

  it('offline shows only the offline texts with the mail link, and the typed text survives', async () => {
    await openHelp()
    await wrapper!.get('#help-subject').setValue('Kept')
    window.dispatchEvent(new Event('offline'))
    await flushPromises()
    expect(wrapper!.find('form').exists()).toBe(false)
    expect(wrapper!.text()).toContain('It looks like you’re offline. Please connect to the Internet and try again.')
    expect(wrapper!.get('.help__offline a').attributes('href')).toMatch(/^mailto:/)
    expect(wrapper!.text()).not.toContain('v 11.0.0')
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    // The inputs were removed and drawn anew in between, so the text comes from the request object
    // and not from the old element.
    expect((wrapper!.get('#help-subject').element as HTMLInputElement).value).toBe('Kept')
  })

  it('the second version label in a browser sends one report and changes nothing', async () => {
    await openHelp()
    const before = wrapper!.html()
    await wrapper!.get('.help__version-prompt').trigger('click')
    await flushPromises()
    expect(reporting.captureMessage).toHaveBeenCalledOnce()
    expect(wrapper!.html()).toBe(before)
  })
})
