/*
 * Mounts the form error component with a map of errors and a field name, and checks the block it
 * draws for that field. Every test mounts through one helper, which gives each component a fresh
 * in-memory router, and most reach the outer element through a second helper. The tests that read
 * string messages wait for pending loads to settle first, while the composed message is read
 * straight after mounting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { loadsSettled } from '@/testing/loadsSettled'
import FormError from './FormError.vue'
import type { ValidationErrors } from './Validation'

const Page = defineComponent({ template: '<div />' })

/**
 * The routes are the targets that the messages below link to, so a router link resolves to a known
 * path. Memory history keeps the tests independent of the page's own address.
 */
function mountError(errors: ValidationErrors | null, field = 'email') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Page },
      { path: '/app/login', component: Page },
      { path: '/app/password/forgot', component: Page },
    ],
  })
  return mount(FormError, { props: { errors, field }, global: { plugins: [router] } })
}

function block(wrapper: ReturnType<typeof mountError>) {
  return wrapper.find('.invalid-feedback')
}

describe('FormError', () => {
  it.each([
    ['no errors yet', null],
    ['errors for other fields only', { password: ['Too short'] }],
    ['an empty list for the field', { email: [] }],
  ])('with %s it shows nothing and is not forced visible', (_case, errors) => {
    const wrapper = mountError(errors)
    // The whole class list is compared, so an extra class fails too. The block is present even
    // when there is nothing to show.
    expect(block(wrapper).classes()).toEqual(['invalid-feedback', 'error-email'])
    expect(block(wrapper).attributes('style')).toBeUndefined()
    expect(wrapper.findAll('.invalid-feedback__message')).toHaveLength(0)
  })

  it('shows each message of the field as markup, in order, and is forced visible', async () => {
    const wrapper = mountError({
      email: ['Email is <em>invalid</em>', 'Use <a href="/app/login">another</a> one'],
    })
    await loadsSettled()
    expect(block(wrapper).attributes('style')).toContain('display: block')
    const messages = wrapper.findAll('.invalid-feedback__message')
    // Comparing innerHTML rather than text tells real elements from escaped tags, which would read
    // the same as text.
    expect(messages.map((message) => message.find('span').element.innerHTML)).toEqual([
      'Email is <em>invalid</em>',
      'Use <a href="/app/login">another</a> one',
    ])
  })

  it('drops scripts and handlers from server messages', async () => {
    const wrapper = mountError({
      email: ['<img src="x" onerror="alert(1)"><script>alert(2)</script>Bad <b>email</b>'],
    })
    await loadsSettled()
    const html = wrapper.find('.invalid-feedback__message').element.innerHTML
    // The pattern looks for the handler and for the script tag in any letter case. The image
    // itself may stay, and the next check makes sure that harmless markup survives.
    expect(html).not.toMatch(/onerror|script/i)
    expect(html).toContain('Bad <b>email</b>')
  })

  it('draws a composed message as text and a router link, never parsing its parts as markup', () => {
    const wrapper = mountError({
      email: [
        {
          parts: [
            'Try logging in via <b>Google</b>',
            ' like last time, or ',
            { text: 'reset your password', to: '/app/password/forgot', bold: true, className: 'error' },
          ],
        },
      ],
    })
    const message = wrapper.find('.invalid-feedback__message')
    // If the first part were parsed, its tags would vanish from the text and a b element would
    // exist. The bold link part is drawn with strong, so it cannot be the source of a b.
    expect(message.text()).toBe('Try logging in via <b>Google</b> like last time, or reset your password')
    expect(message.find('b').exists()).toBe(false)
    const link = message.find('a')
    expect([link.attributes('href'), link.classes(), link.find('strong').text()]).toEqual([
      '/app/password/forgot',
      ['error'],
      'reset your password',
    ])
  })

  it('names its block after the field, "_schema" included', () => {
    expect(block(mountError({ _schema: ['Try again'] }, '_schema')).classes()).toContain('error-_schema')
  })
})
