/*
 * Mounts the account page with the real Content and stubs for Layout and the spinner, and checks
 * that a busy flag decides between the notice and the spinner. The flag is set on the shared
 * busyFlags object, so it outlives a wrapper and the test that starts it must end it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import AccountPage from './AccountPage.vue'
import Content from './Content.vue'
import { busyFlags, BusyFlagsPlugin } from '@/app/plugins/busyFlags'

const FrameStub = defineComponent({ template: '<div class="layout-stub"><slot /></div>' })
const SpinnerStub = defineComponent({ template: '<div class="spinner-stub" />' })

function mountPage() {
  return mount(AccountPage, {
    global: {
      plugins: [BusyFlagsPlugin],
      components: { Layout: FrameStub, Content, LoadingSpinner: SpinnerStub },
    },
  })
}

describe('AccountPage', () => {
  it('sends the reader to the web in a frame titled "Account", inside a frame marked "account"', () => {
    const wrapper = mountPage()
    expect(wrapper.find('.layout-stub').classes()).toContain('account')
    expect(wrapper.find('.app-page-title-box__title').text()).toBe('Account')
    expect(wrapper.find('.app-page-content__content').text()).toBe(
      'Please go to Vellumind on the web to manage your account.',
    )
  })

  it('shows the spinner while "Loading Account" is set', async () => {
    // Started before mounting, so the very first render already has to choose the spinner.
    busyFlags.start('Loading Account')
    try {
      const wrapper = mountPage()
      expect(wrapper.find('.app-page-content__content .spinner-stub').exists()).toBe(true)
      expect(wrapper.text()).not.toContain('Please go to Vellumind')
      busyFlags.end('Loading Account')
      await wrapper.vm.$nextTick()
      expect(wrapper.find('.spinner-stub').exists()).toBe(false)
    } finally {
      // Covers an assertion that throws before the flag was ended above; on the passing path this
      // is a second, harmless end.
      busyFlags.end('Loading Account')
    }
  })
})
