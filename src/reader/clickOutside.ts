import type { Directive } from 'vue'
import { assertDefined } from '@/services/helpers'

type OutsideMethod = (event: MouseEvent) => void

interface Binding {
  listener: (event: MouseEvent) => void
  method: OutsideMethod
}

const bindings = new WeakMap<HTMLElement, Binding>()

/**
 * `v-click-outside="method"`: calls the method for a click that reaches the document body outside
 * the element. Controls that stop their click's propagation therefore never count as outside.
 */
export const clickOutside: Directive<HTMLElement, OutsideMethod> = {
  mounted(el, binding) {
    const record: Binding = {
      method: binding.value,
      listener: (event) => {
        const target = event.target
        if (target instanceof Node && el.contains(target)) return
        record.method(event)
      },
    }
    bindings.set(el, record)
    document.body.addEventListener('click', record.listener)
  },
  updated(el, binding) {
    const record = bindings.get(el)
    if (record) record.method = binding.value
  },
  unmounted(el) {
    document.body.removeEventListener('click', assertDefined(bindings.get(el)).listener)
    bindings.delete(el)
  },
}
