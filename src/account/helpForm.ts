import { computed, getCurrentInstance, nextTick, onBeforeUnmount, onMounted, reactive, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { resetTextareaCaret } from '@/app/forms/resetTextareaCaret'
import { useBusyFlags } from '@/app/plugins/busyFlags'
import { reporting } from '@/analytics/reporting'
import { HelpRequest } from './HelpRequest'

export interface HelpForm {
  help: HelpRequest
  subjectInput: Ref<HTMLInputElement | null>
  sending: ComputedRef<boolean>
  send(): Promise<void>
  reload(): void
}

/**
 * The support form's page logic: the subject gets the focus (again when the network returns), the
 * device facts go to the console, and the return home after a send is dropped when the reader leaves.
 */
export function useHelpForm(): HelpForm {
  const router = useRouter()
  const busy = useBusyFlags()
  const help = reactive(new HelpRequest(busy, () => void router.push({ name: 'home' }))) as HelpRequest
  const subjectInput = ref<HTMLInputElement | null>(null)
  const sending = computed(() => busy.is(help.busyFlag))
  const instance = getCurrentInstance()

  function focusSubject(): void {
    if (subjectInput.value) resetTextareaCaret(subjectInput.value)
  }

  async function send(): Promise<void> {
    try {
      await help.send()
    } catch (error) {
      // Nothing to show on the form; the HTTP client has recorded the failure.
      reporting.captureException(error)
    }
  }

  function reload(): void {
    window.location.reload()
  }

  onMounted(async () => {
    // The online state is the global mixin's data, there only once the component is set up.
    watch(
      () => instance?.proxy?.isOffline,
      async (offline) => {
        if (offline) return
        await nextTick()
        focusSubject()
      },
    )
    await nextTick()
    focusSubject()
    help.logDevice().catch((error: unknown) => reporting.captureException(error))
  })

  onBeforeUnmount(() => help.dispose())

  return { help, subjectInput, sending, send, reload }
}
