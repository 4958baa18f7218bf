import { defineComponent, type App, type ComponentOptions } from 'vue'

interface WindowListeners {
  online: () => void
  offline: () => void
}

// Kept outside the component's data: the listeners are bookkeeping, not state to render.
const listenersByInstance = new WeakMap<object, WindowListeners>()

/**
 * Every mounted component's pair of listeners, in mount order. The window itself holds one pair that
 * calls them in turn while any are there: a screen that mounts thirty cards adds no window listeners.
 */
const mountedListeners = new Set<WindowListeners>()

const windowListeners: WindowListeners = {
  online: () => [...mountedListeners].forEach((listeners) => listeners.online()),
  offline: () => [...mountedListeners].forEach((listeners) => listeners.offline()),
}

function follow(listeners: WindowListeners): void {
  if (mountedListeners.size === 0) {
    window.addEventListener('online', windowListeners.online)
    window.addEventListener('offline', windowListeners.offline)
  }
  mountedListeners.add(listeners)
}

function unfollow(listeners: WindowListeners): void {
  mountedListeners.delete(listeners)
  if (mountedListeners.size > 0) return
  window.removeEventListener('online', windowListeners.online)
  window.removeEventListener('offline', windowListeners.offline)
}

/** Gives a component `isOnline` and `isOffline`, kept in step with the window's events from its mount on. */
export const OnlineMixin = defineComponent({
  emits: ['online', 'offline'],
  data() {
    return { isOnline: true, isOffline: false }
  },
  mounted() {
    const online = typeof navigator !== 'undefined' && navigator.onLine === true
    this.isOnline = online
    this.isOffline = !online
    const listeners: WindowListeners = {
      online: () => {
        this.$emit('online')
        this.isOnline = true
        this.isOffline = false
      },
      offline: () => {
        this.$emit('offline')
        this.isOffline = true
        this.isOnline = false
      },
    }
    listenersByInstance.set(this, listeners)
    follow(listeners)
  },
  beforeUnmount() {
    const listeners = listenersByInstance.get(this)
    if (!listeners) return
    unfollow(listeners)
    listenersByInstance.delete(this)
  },
})

/** Installs `OnlineMixin` on every component of the app. */
export const OnlinePlugin = {
  install(app: App): void {
    app.mixin(OnlineMixin as ComponentOptions)
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    isOnline: boolean
    isOffline: boolean
  }
}
