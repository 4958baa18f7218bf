import { schemaMessages } from '@/app/forms/schemaMessages'
import { Validation } from '@/app/forms/Validation'
import type { BusyFlags } from '@/app/plugins/busyFlags'
import { apiService } from '@/services/apiService'
import { deviceService } from '@/services/deviceService'
import { settings } from '@/services/settings'
import { Timer } from '@/services/Timer'

export const BUSY_SENDING = 'Sending'
export const HELP_REDIRECT_DELAY_MS = 2000
export const APP_VERSION = '11.0.0'
/** Said when a send fails without the backend's field messages (a 5xx, a dropped connection). */
export const HELP_SEND_FAILED_TEXT = 'Your request could not be sent. Please try again.'

/** The support request form of the help pages: send, confirm, then home after a short pause. */
export class HelpRequest {
  validation = new Validation()
  redirectDelay = HELP_REDIRECT_DELAY_MS
  sentAlert = false
  sendFailed = false
  subject = ''
  body = ''
  readonly appVersion = APP_VERSION
  readonly supportEmail = settings.support.email
  readonly busyFlag = BUSY_SENDING
  readonly _busy: BusyFlags
  readonly _redirect: Timer

  constructor(busy: BusyFlags, goHome: () => void) {
    this._busy = busy
    this._redirect = new Timer(this.redirectDelay, () => {
      this._busy.end(BUSY_SENDING)
      goHome()
    })
  }

  /** The form-wide messages of the last HTTP 400 answer, as markup to draw through `SafeHtml`. */
  get schemaErrors(): string[] {
    return schemaMessages(this.validation.errors)
  }

  /**
   * A failure without an HTTP 400 answer says so on the form and rejects after the form is usable
   * again; the typed subject and body stay either way.
   */
  async send(): Promise<void> {
    if (this._busy.is(BUSY_SENDING)) return
    this._busy.start(BUSY_SENDING)
    this.sendFailed = false
    try {
      await apiService.sendSupportRequest(this.subject, this.body)
    } catch (error) {
      this._busy.end(BUSY_SENDING)
      try {
        this.validation.showErrors(error)
      } catch (unanswered) {
        this.sendFailed = true
        throw unanswered
      }
      return
    }
    this.validation.reset()
    this.sentAlert = true
    this._redirect.clear()
    this._redirect.start()
  }

  /** Writes the platform to the console; no device identifiers. */
  async logDevice(): Promise<void> {
    const info = await deviceService.deviceInfo()
    console.log('Device', { platform: info.platform, osVersion: info.osVersion, appVersion: info.appVersion, model: info.model })
  }

  /** The page is going: no late return home, no flag left on. */
  dispose(): void {
    this._redirect.clear()
    this._busy.end(BUSY_SENDING)
  }
}
