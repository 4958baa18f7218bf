import { phoneBridge } from '@/services/phoneBridge'

/** Keeps the phone app's audio going while the app is in the background; nothing happens in a browser. */
export const backgroundMode = {
  enable(): void {
    if (phoneBridge.isPresent()) phoneBridge.backgroundMode()?.enable()
  },
  disable(): void {
    if (phoneBridge.isPresent()) phoneBridge.backgroundMode()?.disable()
  },
  /** Inside the wrapper, whether background mode is on; undefined elsewhere. */
  isActive(): boolean | undefined {
    return phoneBridge.isPresent() ? phoneBridge.backgroundMode()?.isActive() : undefined
  },
}
