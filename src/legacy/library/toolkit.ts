/** The toolkit's drop-down and modal, loaded with the first screen that needs them. */
export const dropdownModule = (): Promise<typeof import('bootstrap/js/src/dropdown.js')> => import('bootstrap/js/src/dropdown.js')
export const modalModule = (): Promise<typeof import('bootstrap/js/src/modal.js')> => import('bootstrap/js/src/modal.js')

type DropdownClass = Awaited<ReturnType<typeof dropdownModule>>['default']

/**
 * The drop-down's code for a press; presses do not wait for it. When it cannot be fetched (offline) the
 * press does nothing and the next one fetches again: never an unhandled rejection.
 */
async function dropdownForPress(): Promise<DropdownClass | null> {
  try {
    return (await dropdownModule()).default
  } catch (error) {
    console.warn('Menu code not loaded yet:', error instanceof Error ? error.message : String(error))
    return null
  }
}

/** Toggles the drop-down of the nearest "dropdown-toggle" (the clicked element or an ancestor). */
export async function toggleNearestDropdown(target: EventTarget | null): Promise<void> {
  if (!(target instanceof Element)) return
  const toggle = target.closest<HTMLElement>('.dropdown-toggle')
  if (!toggle) return
  const Dropdown = await dropdownForPress()
  Dropdown?.getOrCreateInstance(toggle).toggle()
}

/** Closes the drop-down an entry sits in. */
export async function closeEnclosingDropdown(target: EventTarget | null): Promise<void> {
  if (!(target instanceof Element)) return
  const toggle = target.closest('.dropdown')?.querySelector<HTMLElement>('.dropdown-toggle')
  if (!toggle) return
  const Dropdown = await dropdownForPress()
  Dropdown?.getOrCreateInstance(toggle).hide()
}
