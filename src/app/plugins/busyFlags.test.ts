/*
 * Drives a small screen through one flag's life, checking that the waiting slot and the disabled
 * button follow the same name. After each change the test waits a tick, because the flag itself
 * changes at once but the page is updated later.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { BusyFlagsPlugin, createBusyFlags } from './busyFlags'

describe('busy flags', () => {
  it('are shared by name and drive the waiting slot and the disabled directive', async () => {
    const flags = createBusyFlags()
    const Screen = defineComponent({
      template: `
        <div>
          <BusyWait for="Posting Comment"><template #waiting><span class="spin">wait</span></template><span class="done">ready</span></BusyWait>
          <button v-busy-disabled="'Posting Comment'">Post</button>
        </div>`,
    })
    // The nested pair passes the registry as the plug-in's option, so the app's shared one stays
    // untouched.
    const wrapper = mount(Screen, { global: { plugins: [[BusyFlagsPlugin, flags]] } })
    expect(wrapper.find('.done').exists()).toBe(true)
    expect(wrapper.find('button').element.disabled).toBe(false)

    flags.start('Posting Comment')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.spin').exists()).toBe(true)
    expect(wrapper.find('button').element.disabled).toBe(true)

    flags.end('Posting Comment')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.done').exists()).toBe(true)
    expect(wrapper.find('button').element.disabled).toBe(false)
  })
})
