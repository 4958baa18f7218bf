import { afterAll, afterEach, vi } from 'vitest'

// The stand-in backend's tests run in Node, without a page.
const hasPage = typeof window !== 'undefined'

// Unit tests run with the flag that makes full page loads complete in place.
if (hasPage) window.__UNIT_TESTING = true

// jsdom has no layout and only logs "Not implemented" for window scrolling (the router's scroll
// behaviour); a no-op keeps the runner's output to real warnings. Tests that check it spy on it.
if (hasPage) window.scrollTo = () => undefined

afterEach(() => {
  vi.unstubAllGlobals()
  if (!hasPage) return
  // A test may have replaced storage itself; clean the real one.
  localStorage.clear()
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  document.body.className = ''
  document.title = ''
})

// Screens load parts of themselves lazily (menus, the tour, the preview); what a file's tests started
// loading finishes before its environment is torn down.
afterAll(async () => {
  await vi.dynamicImportSettled()
})
