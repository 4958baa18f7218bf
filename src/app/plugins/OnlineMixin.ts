import { defineComponent, type App, type ComponentOptions } from 'vue'

interface WindowListeners {
  online: () => void
  offline: () => void
}

// Kept outside the component's data: the listeners are bookkeeping, not state to render.
const listenersByInstance = new WeakMap<object, WindowListeners>()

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
    window.addEventListener('online', listeners.online)
    window.addEventListener('offline', listeners.offline)
  },
  beforeUnmount() {
    const listeners = listenersByInstance.get(this)
    if (!listeners) return
    window.removeEventListener('online', listeners.online)
    window.removeEventListener('offline', listeners.offline)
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
