/** The toolkit's drop-down and modal, loaded with the first screen that needs them. */
export const dropdownModule = (): Promise<typeof import('bootstrap/js/src/dropdown.js')> => import('bootstrap/js/src/dropdown.js')
export const modalModule = (): Promise<typeof import('bootstrap/js/src/modal.js')> => import('bootstrap/js/src/modal.js')

/** Toggles the drop-down of the nearest "dropdown-toggle" (the clicked element or an ancestor). */
export async function toggleNearestDropdown(target: EventTarget | null): Promise<void> {
  if (!(target instanceof Element)) return
  const toggle = target.closest<HTMLElement>('.dropdown-toggle')
  if (!toggle) return
  const { default: Dropdown } = await dropdownModule()
  Dropdown.getOrCreateInstance(toggle).toggle()
}

/** Closes the drop-down an entry sits in. */
export async function closeEnclosingDropdown(target: EventTarget | null): Promise<void> {
  if (!(target instanceof Element)) return
  const toggle = target.closest('.dropdown')?.querySelector<HTMLElement>('.dropdown-toggle')
  if (!toggle) return
  const { default: Dropdown } = await dropdownModule()
  Dropdown.getOrCreateInstance(toggle).hide()
}
