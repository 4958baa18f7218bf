/*
 * Runs the lazy image directive in a real browser, where layout and scrolling decide which
 * pictures load. Each test mounts images at fixed offsets in a scroll container and watches their
 * src move from the loading picture to the real or the error one. Expected changes are polled for;
 * pictures that must stay as they are get a fixed wait first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, resolveDirective, withDirectives, type App } from 'vue'
import { LazyImagesPlugin, type LazyImageOptions } from './lazyImages'

const OPTIONS: LazyImageOptions = {
  preLoad: 1.3,
  loading: '/img/logo.svg',
  error: '/img/favicon.svg',
  attempt: 1,
}
const COVER = '/img/no-results.svg'
const BROKEN = 'data:image/png;base64,AAAA'
const WINDOW_HEIGHT = 400

let app: App | undefined

afterEach(() => {
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
})

/** The app's scroll container, 400 px high, with lazy images whose tops sit at the given offsets. */
function mountImages(images: Array<{ top: number; src: string }>): { scroller: HTMLElement; imgs: HTMLImageElement[] } {
  const scroller = document.createElement('div')
  scroller.id = 'app'
  scroller.style.cssText = `height: ${WINDOW_HEIGHT}px; overflow-y: auto; position: relative`
  const host = document.createElement('div')
  // The tall host gives the container room to scroll, and its relative position makes each image's
  // top count from the host's own top.
  host.style.cssText = 'position: relative; height: 3000px'
  scroller.append(host)
  document.body.append(scroller)
  const Images = defineComponent({
    render() {
      const lazy = resolveDirective('lazy')!
      return images.map(({ top, src }) =>
        withDirectives(h('img', { style: `position: absolute; top: ${top}px; width: 20px; height: 20px` }), [[lazy, src]]),
      )
    },
  })
  app = createApp(Images).use(LazyImagesPlugin, OPTIONS)
  app.mount(host)
  return { scroller, imgs: [...host.querySelectorAll('img')] }
}

/**
 * An image's src reads back as an absolute address, so expected paths are resolved the same way.
 */
const address = (path: string) => new URL(path, location.href).href
const settle = () => new Promise((resolve) => setTimeout(resolve, 150))

describe('lazy images', () => {
  it('load within 1.3 window heights of the top and wait beyond it until scrolled near', async () => {
    // With a height of 400 the limit is 520 px: the second image sits at 480, inside it, and the
    // third at 600, beyond it.
    const { scroller, imgs } = mountImages([
      { top: 0, src: COVER },
      { top: WINDOW_HEIGHT * 1.3 - 40, src: `${COVER}?near` },
      { top: WINDOW_HEIGHT * 1.3 + 80, src: `${COVER}?far` },
    ])
    await expect.poll(() => imgs[1].src).toBe(address(`${COVER}?near`))
    expect(imgs[0].src).toBe(address(COVER))
    await settle()
    expect(imgs[2].src).toBe(address(OPTIONS.loading))

    // Scrolling by 200 brings the third image from 600 to 400 px below the container's top, within
    // the limit.
    scroller.scrollTop = 200
    await expect.poll(() => imgs[2].src).toBe(address(`${COVER}?far`))
  })

  it('show the error picture once for an image that fails, and do not try it again', async () => {
    const { imgs } = mountImages([{ top: 0, src: BROKEN }])
    await expect.poll(() => imgs[0].src).toBe(address(OPTIONS.error))
    await expect.poll(() => imgs[0].complete).toBe(true)
    // An image that failed can also count as complete, so a width above zero is what shows that
    // the error picture itself loaded.
    expect(imgs[0].naturalWidth).toBeGreaterThan(0)
    // The wait leaves time for a second attempt, which would show up as a changed src.
    await settle()
    expect(imgs[0].src).toBe(address(OPTIONS.error))
  })
})
