declare global {
  interface Window {
    /** Legacy screens call it after mount and update; it does nothing, so those calls are harmless. */
    vl_forceImageReload?: () => void
  }
}

export function installForceImageReload(target: Window = window): void {
  target.vl_forceImageReload = () => {}
}
