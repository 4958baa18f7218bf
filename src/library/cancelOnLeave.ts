import { onBeforeUnmount } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'

/**
 * A list control's pending run (search, sort) is dropped as soon as a navigation away starts, not only
 * when the control goes: the next screen's code may take a moment to load, and a run firing meanwhile
 * would navigate back to the list over it. Call it in the control's setup.
 */
export function cancelOnLeave(cancel: () => void): void {
  onBeforeRouteLeave(() => {
    cancel()
  })
  onBeforeUnmount(cancel)
}
