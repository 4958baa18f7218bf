import type Swiper from 'swiper'
import type { SwiperModule, SwiperOptions } from 'swiper/types'
import { reporting } from '@/analytics/reporting'
import type { Disposer } from '@/services/dom'

export const TEXTS_CAROUSEL = 'blockquote-slider'
export const PEOPLE_CAROUSEL = 'blockquote-people-slider'
export const CAROUSEL_SPEED_MS = 600
/** Below this window width the texts show dots and can be dragged, and one person shows. */
export const NARROW_CAROUSEL_PX = 768
const BUILT = 'data-carousel-built'
/** Set when the carousels cannot be built: the style sheet then shows every testimonial as a plain list. */
export const CAROUSEL_FAILED = 'data-carousel-failed'

function base(): SwiperOptions {
  return {
    speed: CAROUSEL_SPEED_MS,
    autoplay: false,
    navigation: false,
    // The copy switch may show a carousel built while hidden: it measures itself again then.
    observer: true,
    observeParents: true,
  }
}

export const TEXTS_OPTIONS: SwiperOptions = {
  ...base(),
  effect: 'fade',
  fadeEffect: { crossFade: true },
  loop: true,
  allowTouchMove: true,
  pagination: { clickable: true },
  breakpoints: { [NARROW_CAROUSEL_PX]: { allowTouchMove: false } },
}

/** Three people stand side by side, so wrapping rewinds rather than clones. */
export const PEOPLE_OPTIONS: SwiperOptions = {
  ...base(),
  rewind: true,
  slidesPerView: 1,
  slidesPerGroup: 1,
  slideToClickedSlide: true,
  breakpoints: { [NARROW_CAROUSEL_PX]: { slidesPerView: 3, slidesPerGroup: 1 } },
}

/** Swiper slides inside a track element; the server-rendered lists have none, so it is added here. */
function prepare(el: HTMLElement, block: string, withDots: boolean): HTMLElement {
  const track = document.createElement('div')
  track.className = `swiper-wrapper ${block}__track`
  const items = Array.from(el.querySelectorAll(`:scope > .${block}__item`))
  for (const item of items) item.classList.add('swiper-slide')
  track.append(...items)
  el.append(track)
  if (withDots) {
    const dots = document.createElement('div')
    dots.className = 'swiper-pagination blockquote-slider__dots'
    el.append(dots)
  }
  el.classList.add('swiper')
  el.setAttribute(BUILT, '')
  return el
}

function unprepare(el: HTMLElement, block: string): void {
  const track = el.querySelector(`:scope > .${block}__track`)
  if (track) {
    for (const item of Array.from(track.children)) item.classList.remove('swiper-slide')
    el.append(...Array.from(track.children))
  }
  track?.remove()
  el.querySelector(':scope > .swiper-pagination')?.remove()
  el.classList.remove('swiper')
  el.removeAttribute(BUILT)
}

function indexOf(swiper: Swiper): number {
  return swiper.params.loop ? swiper.realIndex : swiper.activeIndex
}

function moveTo(swiper: Swiper, index: number): void {
  if (indexOf(swiper) === index) return
  if (swiper.params.loop) swiper.slideToLoop(index)
  else swiper.slideTo(index)
}

export const SELECTED_PERSON = 'blockquote-people-slider__item--selected'

function isPeople(swiper: Swiper): boolean {
  return swiper.el.classList.contains(PEOPLE_CAROUSEL)
}

/** Marks the person whose words show; with everyone in view the carousel itself does not move. */
function markSelected(group: Swiper[], index: number): void {
  for (const swiper of group.filter(isPeople)) {
    swiper.slides.forEach((slide, position) => slide.classList.toggle(SELECTED_PERSON, position === index))
  }
}

/** Every carousel of the group shows the same testimonial: moving one moves the others. */
function link(group: Swiper[]): (source: Swiper | null, index: number) => void {
  const showEverywhere = (source: Swiper | null, index: number): void => {
    for (const other of group) if (other !== source) moveTo(other, index)
    markSelected(group, index)
  }
  for (const swiper of group) {
    swiper.on('slideChange', () => showEverywhere(swiper, indexOf(swiper)))
    if (isPeople(swiper)) {
      swiper.on('click', () => {
        if (typeof swiper.clickedIndex === 'number') showEverywhere(swiper, swiper.clickedIndex)
      })
    }
  }
  markSelected(group, 0)
  return showEverywhere
}

/** The testimonial beside `index` that an arrow key asks for, or undefined for any other key; wraps round. */
function arrowTarget(key: string, index: number, count: number): number | undefined {
  if (key === 'ArrowRight') return (index + 1) % count
  if (key === 'ArrowLeft') return (index - 1 + count) % count
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  return undefined
}

const PRESS_KEYS = ['Enter', ' ']

/** The dots of a texts carousel are buttons: each can take the focus and says which testimonial it shows. */
function labelDots(swiper: Swiper): void {
  const dots = swiper.pagination.bullets
  dots.forEach((dot, position) => {
    dot.setAttribute('role', 'button')
    dot.tabIndex = 0
    dot.setAttribute('aria-label', `Show testimonial ${position + 1} of ${dots.length}`)
    dot.setAttribute('aria-current', String(position === indexOf(swiper)))
  })
}

/** One person at a time takes the focus: the one whose words show, so the arrows move between people. */
function labelPeople(swiper: Swiper, selected: number): void {
  swiper.slides.forEach((slide, position) => {
    slide.setAttribute('role', 'button')
    slide.tabIndex = position === selected ? 0 : -1
    slide.setAttribute('aria-label', `Show the words of ${slide.textContent?.trim() ?? ''}`)
    slide.setAttribute('aria-current', String(position === selected))
  })
}

/**
 * Keys for the carousels, which draw no arrows: a dot or a person takes the focus, Enter or Space shows
 * its testimonial, the arrow keys (and Home, End) show the one beside it and take the focus along.
 */
function bindKeys(texts: Swiper[], people: Swiper[], show: (source: Swiper | null, index: number) => void): Disposer {
  const unbinders: Disposer[] = []
  const showAndLabel = (index: number): void => {
    show(null, index)
    for (const swiper of people) labelPeople(swiper, index)
  }
  const onKey = (el: HTMLElement, handler: (event: KeyboardEvent) => void): void => {
    el.addEventListener('keydown', handler)
    unbinders.push(() => el.removeEventListener('keydown', handler))
  }
  for (const swiper of texts) {
    labelDots(swiper)
    swiper.on('paginationRender', () => labelDots(swiper))
    swiper.on('paginationUpdate', () => labelDots(swiper))
    onKey(swiper.pagination.el, (event) => {
      const dots = swiper.pagination.bullets
      const at = dots.indexOf(event.target as HTMLElement)
      if (at === -1) return
      const target = PRESS_KEYS.includes(event.key) ? at : arrowTarget(event.key, at, dots.length)
      if (target === undefined) return
      event.preventDefault()
      showAndLabel(target)
      swiper.pagination.bullets[target]?.focus()
    })
  }
  for (const swiper of people) {
    labelPeople(swiper, 0)
    swiper.on('click', () => {
      if (typeof swiper.clickedIndex === 'number') labelPeople(swiper, swiper.clickedIndex)
    })
    onKey(swiper.el, (event) => {
      const at = swiper.slides.indexOf(event.target as HTMLElement)
      if (at === -1) return
      const target = PRESS_KEYS.includes(event.key) ? at : arrowTarget(event.key, at, swiper.slides.length)
      if (target === undefined) return
      event.preventDefault()
      showAndLabel(target)
      swiper.slides[target]?.focus({ preventScroll: true })
    })
  }
  // A dot chosen by pointer or a drag of the texts moves the people's focus stop too.
  for (const swiper of texts) swiper.on('slideChange', () => people.forEach((other) => labelPeople(other, indexOf(swiper))))
  return () => unbinders.splice(0).forEach((unbind) => unbind())
}

type SwiperClass = typeof Swiper

function build(SwiperClass: SwiperClass, modules: SwiperModule[]): Disposer {
  const find = (block: string): HTMLElement[] =>
    Array.from(document.querySelectorAll<HTMLElement>(`.${block}:not([${BUILT}])`))
  const texts = find(TEXTS_CAROUSEL).map(
    (el) =>
      new SwiperClass(prepare(el, TEXTS_CAROUSEL, true), {
        ...TEXTS_OPTIONS,
        modules,
        pagination: { ...(TEXTS_OPTIONS.pagination as object), el: el.querySelector<HTMLElement>('.swiper-pagination') },
      }),
  )
  const people = find(PEOPLE_CAROUSEL).map((el) => new SwiperClass(prepare(el, PEOPLE_CAROUSEL, false), PEOPLE_OPTIONS))
  const unbindKeys = bindKeys(texts, people, link([...texts, ...people]))
  return () => {
    unbindKeys()
    for (const [group, block] of [
      [texts, TEXTS_CAROUSEL],
      [people, PEOPLE_CAROUSEL],
    ] as const) {
      for (const swiper of group) {
        const el = swiper.el
        swiper.destroy(true, true)
        unprepare(el, block)
      }
    }
  }
}

/**
 * Turns the testimonial lists of the page into linked carousels: the texts fade, the people slide.
 * The carousel library loads on first use, so it is not part of the page's first script; until then
 * the lists stay plain. Lists already built are left alone; the disposer puts the plain lists back.
 */
export function initTestimonialCarousels(): Disposer {
  if (!document.querySelector(`.${TEXTS_CAROUSEL}:not([${BUILT}]), .${PEOPLE_CAROUSEL}:not([${BUILT}])`)) {
    return () => undefined
  }
  let disposed = false
  let destroy: Disposer = () => undefined
  import('./swiperParts.afterRender')
    .then(({ Swiper: SwiperClass, EffectFade, Pagination }) => {
      if (!disposed) destroy = build(SwiperClass, [EffectFade, Pagination])
    })
    .catch((error: unknown) => {
      // The testimonials hidden while waiting for the carousels come back as a list.
      for (const el of document.querySelectorAll(`.${TEXTS_CAROUSEL}:not([${BUILT}]), .${PEOPLE_CAROUSEL}:not([${BUILT}])`))
        el.setAttribute(CAROUSEL_FAILED, '')
      reporting.captureException(error)
    })
  return () => {
    disposed = true
    destroy()
  }
}
