/*
 * Checks that SafeHtml puts only sanitised markup into the page, whether it is mounted before the
 * sanitiser has loaded or after.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { sanitizer } from '@/services/sanitizeHtml'
import { loadsSettled } from '@/testing/loadsSettled'
import SafeHtml from './SafeHtml.vue'

/**
 * The handler attribute and the script element must go, while the p and b elements stay.
 */
const HOSTILE = '<p onclick="steal()">Hello <b>there</b></p><script>steal()</script>'

describe('SafeHtml', () => {
  // The first test of the file runs before anything here has loaded the sanitiser.
  it('draws nothing rather than unsanitised markup until the sanitiser is there, then draws it sanitised', async () => {
    const view = mount(SafeHtml, { props: { html: HOSTILE, tag: 'section' } })
    expect(view.element.tagName).toBe('SECTION')
    expect(view.element.innerHTML).toBe('')
    // The test has not asked for the sanitiser itself, so mounting the component must be what
    // starts the load.
    await loadsSettled()
    expect(view.element.innerHTML).toBe('<p>Hello <b>there</b></p>')
  })

  it('draws at once on a page that awaited the sanitiser, and follows a changed text', async () => {
    await sanitizer()
    const view = mount(SafeHtml, { props: { html: HOSTILE } })
    expect(view.element.innerHTML).toBe('<p>Hello <b>there</b></p>')
    // The image survives without its onerror: the attribute is dropped, not the whole element.
    await view.setProps({ html: '<em>Next</em><img src="x" onerror="steal()">' })
    expect(view.element.innerHTML).toBe('<em>Next</em><img src="x">')
  })
})
