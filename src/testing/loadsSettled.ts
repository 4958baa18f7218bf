import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

/**
 * Waits for what a screen loads by itself later (the sanitiser, a library, a part of the screen) and
 * for the screen to draw with it: the test awaits what the screen awaits, nothing loads beforehand.
 */
export async function loadsSettled(): Promise<void> {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}
