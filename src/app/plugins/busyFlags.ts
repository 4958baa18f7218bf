/*
 * Keeps a reactive set of the names now in progress, so that screens can show waiting content or
 * disable elements while work runs. Starting or ending a name in a registry is seen by everything
 * that reads the same registry. The plug-in hands one registry to the whole app, and the directive
 * ties an element to a name through a watcher that lives as long as the element is mounted under
 * that name.
 */
import { reactive, watchEffect, type App, type Directive, type InjectionKey, type WatchStopHandle, inject } from 'vue'
import BusyWait from './BusyWait.vue'

/** Named busy flags shared by every screen: one flag per name, whoever starts it. */
export interface BusyFlags {
  start(name: string): void
  end(name: string): void
  is(name: string): boolean
  any(): boolean
}

export function createBusyFlags(): BusyFlags {
  // A set, not a counter: two starts of 'Sending' followed by one end leave the flag off. Being
  // reactive, its has and size reads are tracked by renders and effects.
  const active = reactive(new Set<string>())
  return {
    start: (name) => void active.add(name),
    end: (name) => void active.delete(name),
    is: (name) => active.has(name),
    any: () => active.size > 0,
  }
}

export const busyFlagsKey: InjectionKey<BusyFlags> = Symbol('busyFlags')

/** The app's one registry; components reach it as `$busy`, through `useBusyFlags()` or by injection. */
export const busyFlags = createBusyFlags()

export function useBusyFlags(): BusyFlags {
  // Call this during setup, where inject works. Without the plug-in it falls back to the shared
  // registry.
  return inject(busyFlagsKey, busyFlags)
}

const disabledWatchers = new WeakMap<HTMLElement, WatchStopHandle>()

function watchDisabled(el: HTMLElement, name: string, flags: BusyFlags): void {
  // The old watcher must stop first, or after a change of name two effects would write the same
  // property.
  disabledWatchers.get(el)?.()
  disabledWatchers.set(
    el,
    watchEffect(() => {
      // The effect runs at once, so the element is right from mounting on. Elements without a
      // disabled property are left alone.
      if ('disabled' in el) (el as HTMLButtonElement).disabled = flags.is(name)
    }),
  )
}

/** `v-busy-disabled="'Sending'"`: the element is disabled while the flag is set. */
function busyDisabled(flags: BusyFlags): Directive<HTMLElement, string> {
  return {
    mounted: (el, binding) => watchDisabled(el, binding.value, flags),
    updated: (el, binding) => {
      // This hook runs on each re-render of the parent, so the watcher is rebuilt only when the
      // name differs.
      if (binding.value !== binding.oldValue) watchDisabled(el, binding.value, flags)
    },
    unmounted: (el) => {
      disabledWatchers.get(el)?.()
      disabledWatchers.delete(el)
    },
  }
}

export const BusyFlagsPlugin = {
  install(app: App, flags: BusyFlags = busyFlags): void {
    // Injection, $busy and the directive must share this one object, or a flag started through one
    // would go unseen by the others.
    app.provide(busyFlagsKey, flags)
    app.config.globalProperties.$busy = flags
    app.component('BusyWait', BusyWait)
    app.directive('busy-disabled', busyDisabled(flags))
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $busy: BusyFlags
  }
}
