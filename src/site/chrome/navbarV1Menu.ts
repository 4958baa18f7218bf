type Disposer = () => void

/**
 * The older public header's collapsible menu: the toolkit's collapse (its data attributes work once it is
 * loaded) and Escape to close it with the focus back on the toggler. The single-page builds bind it after
 * mount; the prerendered copies, which run no framework, bind it from their static script.
 */
export function bindNavbarV1Menu(bar: ParentNode = document): Disposer {
  let collapse: { hide(): void; dispose(): void } | undefined
  let disposed = false
  const block = bar.querySelector<HTMLElement>('#navbar-collapse')

  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || !block?.classList.contains('show')) return
    collapse?.hide()
    bar.querySelector<HTMLElement>('.navbar-toggler')?.focus()
  }

  document.addEventListener('keydown', onKeydown)
  void import('bootstrap/js/dist/collapse').then(({ default: Collapse }) => {
    if (disposed || !block) return
    collapse = Collapse.getOrCreateInstance(block, { toggle: false })
  })
  return () => {
    disposed = true
    document.removeEventListener('keydown', onKeydown)
    collapse?.dispose()
  }
}
