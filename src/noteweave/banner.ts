export const INFO = 'info'
export const SUCCESS = 'success'
export const ERROR = 'error'

export type NoticeLevel = typeof INFO | typeof SUCCESS | typeof ERROR | string

export type Notifier = (message?: string, level?: NoticeLevel) => { close(): void }

const SHOWN = 'noteweave-notice-show'
const LEVEL_CLASSES: Record<string, string> = {
  [INFO]: 'noteweave-notice-info',
  [SUCCESS]: 'noteweave-notice-success',
  [ERROR]: 'noteweave-notice-error',
}

export const NOTICE_LIFETIME_MS = 5000
export const NOTICE_REMOVAL_MS = 500

/** A notice that slides in at the top of the window and goes after 5 s or on a click. */
export const banner: Notifier = (message, level = INFO) => {
  const element = document.createElement('div')
  element.className = 'noteweave-notice'
  element.classList.add(SHOWN)
  const levelClass = LEVEL_CLASSES[level]
  if (levelClass) element.classList.add(levelClass)
  element.setAttribute('role', level === ERROR ? 'alert' : 'status')
  // textContent shows markup in the message as text, as escaping would
  element.textContent = message ?? ''
  document.body.appendChild(element)

  let closed = false
  const close = (): void => {
    if (closed) return
    closed = true
    clearTimeout(lifetime)
    element.classList.remove(SHOWN)
    if (levelClass) element.classList.remove(levelClass)
    setTimeout(() => element.remove(), NOTICE_REMOVAL_MS)
  }
  const lifetime = setTimeout(close, NOTICE_LIFETIME_MS)
  element.addEventListener('click', close)
  return { close }
}

export const defaultNotifier = banner
