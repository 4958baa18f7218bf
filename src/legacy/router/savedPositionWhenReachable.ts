/** How long Back and Forward wait for a screen's content before scrolling as far as the page allows. */
export const RESTORE_WAIT_MS = 3000

export interface SavedPosition {
  left?: number
  top?: number
}

function reachable(position: SavedPosition): boolean {
  const root = document.documentElement
  return root.scrollHeight - window.innerHeight >= (position.top ?? 0)
}

/**
 * The position to restore once the page is tall enough to hold it: screens load their lists after the
 * navigation, so a position applied at once would land on a short page. Gives up (false) when another
 * navigation took over or the reader scrolled meanwhile; after `limitMs` it scrolls as far as it can.
 */
export function savedPositionWhenReachable(
  position: SavedPosition,
  isCurrent: () => boolean,
  limitMs: number = RESTORE_WAIT_MS,
): Promise<SavedPosition | false> {
  const started = Date.now()
  const startY = window.scrollY
  return new Promise((resolve) => {
    const check = (): void => {
      if (!isCurrent() || window.scrollY !== startY) resolve(false)
      else if (reachable(position) || Date.now() - started >= limitMs) resolve(position)
      else requestAnimationFrame(check)
    }
    check()
  })
}
