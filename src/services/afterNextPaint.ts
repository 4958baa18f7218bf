/**
 * Resolves in a task of its own once the browser has drawn its next frame, so that what a screen loads
 * only to follow its first draw (the highlight engine, the tutorial, the player, the menus' code) neither
 * holds that frame up nor is fetched before it.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const inTaskOfItsOwn = (): void => void setTimeout(resolve, 0)
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(inTaskOfItsOwn)
    else inTaskOfItsOwn()
  })
}
