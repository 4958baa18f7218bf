import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'

const calls = vi.hoisted(() => [] as string[])

vi.mock('./router/createOldAppRouter', async (original) => {
  const real = await original<typeof import('./router/createOldAppRouter')>()
  return {
    ...real,
    createOldAppRouter: () => {
      calls.push('router')
      return real.createOldAppRouter(createMemoryHistory())
    },
  }
})
vi.mock('pinia', async (original) => {
  const real = await original<typeof import('pinia')>()
  return { ...real, createPinia: () => (calls.push('store'), real.createPinia()) }
})
vi.mock('@/offline/registerServiceWorker', () => ({ registerServiceWorker: () => calls.push('service worker') }))
vi.mock('./sidenav/sidenavController', async (original) => ({
  ...(await original<typeof import('./sidenav/sidenavController')>()),
  sidenavController: () => (calls.push('side navigation'), () => {}),
}))
vi.mock('@/analytics/errorReporting', () => ({ initErrorReporting: () => calls.push('error reporting') }))
vi.mock('@/analytics/initProductAnalytics', () => ({ initProductAnalytics: () => calls.push('product analytics') }))
vi.mock('@/services/experimentFlags', async (original) => ({
  ...(await original<typeof import('@/services/experimentFlags')>()),
  initExperiments: () => (calls.push('experiments'), new Promise(() => {})),
}))
vi.mock('@/analytics/analyticsTracker', async (original) => {
  const real = await original<typeof import('@/analytics/analyticsTracker')>()
  return { ...real, analyticsTracker: { ...real.analyticsTracker, pageView: async () => void calls.push('page view') } }
})

afterEach(() => {
  calls.length = 0
})

describe('startOldApp', () => {
  it('starts in its order, mounts on "#app", and sends the first page view at DOMContentLoaded', async () => {
    document.body.innerHTML = '<div id="app" class="vl-app"></div>'
    await import('./main')
    expect(calls).toEqual(['router', 'store', 'service worker', 'side navigation', 'error reporting', 'product analytics'])
    expect(window.vl_forceImageReload?.()).toBeUndefined()
    await flushPromises()
    expect(document.querySelectorAll('#app')).toHaveLength(1)
    expect(document.getElementById('app')?.classList.contains('vl-app')).toBe(true)
    expect(document.getElementById('app')?.innerHTML).not.toBe('')

    calls.length = 0
    document.dispatchEvent(new Event('DOMContentLoaded'))
    expect(calls).toEqual(['experiments', 'page view'])
  }, 30_000)
})
