import { loadScript } from '@/services/helpers'
import { settings } from '@/services/settings'
import { isOptinTagEnabled } from '@/services/experimentFlags'

export const OPTIN_SCRIPT_ID = 'optinmonsterScript'

/** Loads the pop-up service's script when its experiment says so; no address configured, no script. */
export async function loadOptinTagWhenEnabled(): Promise<void> {
  if (!(await isOptinTagEnabled())) return
  const { scriptUrl, account, user } = settings.optinTag
  if (!scriptUrl || document.getElementById(OPTIN_SCRIPT_ID)) return
  loadScript(OPTIN_SCRIPT_ID, scriptUrl, { account, user })
}
