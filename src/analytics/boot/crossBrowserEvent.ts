/** Raises a window event; browsers that cannot construct events get one made the older way. */
export function crossBrowserEvent(name: string): void {
  let event: Event
  if (typeof Event === 'function') {
    event = new Event(name)
  } else {
    event = document.createEvent('Event')
    event.initEvent(name, true, true)
  }
  window.dispatchEvent(event)
}
