import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  assertDefined,
  debounce,
  ELEMENT_NOT_FOUND,
  formatAmount,
  loadScript,
  NULL_CHECK_FAILED,
  scrollIntoView,
  scrollToTop,
  setRootFontSize,
  sharedDebounce,
  sleep,
  truncateText,
  UNDEFINED_CHECK_FAILED,
  waitForCallbacks,
} from './helpers'

describe('truncateText', () => {
  it.each([
    ['one two three', 13, undefined, 'one two three'],
    ['one two three', 7, undefined, 'one...'],
    ['one two three', 8, undefined, 'one two...'],
    ['one two three', 4, undefined, 'one...'],
    ['onetwothree', 5, undefined, '...'],
    ['one\ttwo three', 9, undefined, 'one\ttwo...'],
    ['one two three', 8, ' …', 'one two …'],
    ['', 0, undefined, ''],
  ])('truncateText(%j, %i, %j) is %j', (text, max, suffix, expected) => {
    expect(truncateText(text, max, suffix)).toBe(expected)
  })
})

describe('assertDefined', () => {
  it.each([0, false, '', 'x'])('returns %j unchanged', (value) => {
    expect(assertDefined(value)).toBe(value)
  })

  it.each([
    [null, undefined, NULL_CHECK_FAILED],
    [undefined, undefined, UNDEFINED_CHECK_FAILED],
    [null, 'no doc', 'no doc'],
    [undefined, 'no doc', 'no doc'],
  ])('fails on %s with the message %j', (value, message, expected) => {
    expect(() => assertDefined(value, message)).toThrow(expected)
  })
})

describe('formatAmount', () => {
  it.each([
    [5, '5.00'],
    [4.5, '4.50'],
    [3.14159, '3.14'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [4.994, '4.99'],
  ])('formatAmount(%d) is %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text)
  })
})

describe('timed helpers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sleep resolves after its delay', async () => {
    const done = vi.fn()
    void sleep(300).then(done)
    await vi.advanceTimersByTimeAsync(299)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledOnce()
  })

  describe('waitForCallbacks', () => {
    async function settledAfter(promise: Promise<void>, ms: number): Promise<boolean> {
      let settled = false
      void promise.then(() => (settled = true))
      await vi.advanceTimersByTimeAsync(ms)
      return settled
    }

    it('resolves once the needed count of callbacks came', async () => {
      let done: ((finished?: unknown) => void) | undefined
      const wait = waitForCallbacks((callback) => (done = callback), 3, 5000)
      done?.()
      done?.()
      expect(await settledAfter(wait, 0)).toBe(false)
      done?.()
      expect(await settledAfter(wait, 0)).toBe(true)
    })

    it('resolves at the 1000 ms default time-out when callbacks are missing', async () => {
      const wait = waitForCallbacks((done) => {
        done()
        done()
      }, 3)
      expect(await settledAfter(wait, 999)).toBe(false)
      expect(await settledAfter(wait, 1)).toBe(true)
    })

    it.each([
      ['count 0 means one call', 0, undefined],
      ['an argument of exactly true ends the wait', 3, true],
    ])('%s', async (_name, count, argument) => {
      const wait = waitForCallbacks((done) => done(argument), count)
      expect(await settledAfter(wait, 0)).toBe(true)
    })

    it('does not end early on a truthy argument other than true', async () => {
      const wait = waitForCallbacks((done) => done(1), 2, 500)
      expect(await settledAfter(wait, 499)).toBe(false)
      expect(await settledAfter(wait, 1)).toBe(true)
    })

    it('rejects when the start function throws', async () => {
      await expect(
        waitForCallbacks(() => {
          throw new Error('tracker down')
        }),
      ).rejects.toThrow('tracker down')
    })
  })

  describe('debounce', () => {
    it('runs once with the last arguments after a quiet period', () => {
      const fn = vi.fn()
      const debounced = debounce(fn, 150)
      debounced('a')
      vi.advanceTimersByTime(100)
      debounced('ab')
      vi.advanceTimersByTime(149)
      expect(fn).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(fn).toHaveBeenCalledExactlyOnceWith('ab')
    })

    it('keeps a timer per wrapper and can be removed as a listener by reference', () => {
      const first = vi.fn()
      const second = vi.fn()
      const a = debounce(first, 30)
      const b = debounce(second, 30)
      window.addEventListener('scroll', a)
      a()
      b()
      vi.advanceTimersByTime(30)
      expect(first).toHaveBeenCalledOnce()
      expect(second).toHaveBeenCalledOnce()

      window.removeEventListener('scroll', a)
      window.dispatchEvent(new Event('scroll'))
      vi.advanceTimersByTime(30)
      expect(first).toHaveBeenCalledOnce()
    })

    it('drops a pending call on cancel', () => {
      const fn = vi.fn()
      const debounced = debounce(fn, 500)
      debounced()
      debounced.cancel()
      vi.advanceTimersByTime(1000)
      expect(fn).not.toHaveBeenCalled()
    })
  })

  describe('sharedDebounce', () => {
    it('runs only the later of two callers within the delay', () => {
      const first = vi.fn()
      const second = vi.fn()
      sharedDebounce(first, 500)
      vi.advanceTimersByTime(300)
      sharedDebounce(second, 500)
      vi.advanceTimersByTime(500)
      expect(first).not.toHaveBeenCalled()
      expect(second).toHaveBeenCalledOnce()
    })

    it('lets a caller cancel its own pending call but not a later one', () => {
      const first = vi.fn()
      const second = vi.fn()
      const cancelFirst = sharedDebounce(first, 500)
      cancelFirst()
      vi.advanceTimersByTime(500)
      expect(first).not.toHaveBeenCalled()

      const cancelAgain = sharedDebounce(first, 500)
      sharedDebounce(second, 500)
      cancelAgain()
      vi.advanceTimersByTime(500)
      expect(second).toHaveBeenCalledOnce()
    })
  })
})

describe('DOM helpers', () => {
  it('setRootFontSize sets 9.5px on the root element', () => {
    setRootFontSize()
    expect(document.documentElement.style.fontSize).toBe('9.5px')
    document.documentElement.style.fontSize = ''
  })

  it.each([true, false])('scrollIntoView resolves a selector and passes alignToTop %s', (alignToTop) => {
    document.body.innerHTML = '<main><h1>First</h1><h1>Second</h1></main>'
    const scroll = vi.fn()
    const original = Element.prototype.scrollIntoView
    Element.prototype.scrollIntoView = scroll
    try {
      scrollIntoView('h1', alignToTop)
    } finally {
      Element.prototype.scrollIntoView = original
    }
    expect(scroll).toHaveBeenCalledExactlyOnceWith(alignToTop)
    expect(scroll.mock.contexts[0]).toBe(document.querySelector('h1'))
  })

  it('scrollToTop scrolls the element itself to the start', () => {
    document.body.innerHTML = '<div id="app"></div>'
    const app = document.getElementById('app') as HTMLElement
    app.scrollTop = 200
    app.scrollLeft = 30
    scrollToTop(app)
    expect([app.scrollTop, app.scrollLeft]).toEqual([0, 0])
  })

  it.each([
    ['scrollIntoView', () => scrollIntoView('#missing')],
    ['scrollToTop', () => scrollToTop('#missing')],
  ])('%s fails on a selector that matches nothing', (_name, call) => {
    expect(call).toThrow(ELEMENT_NOT_FOUND + '#missing')
  })

  it('loadScript appends an async script with hyphenated data attributes', () => {
    loadScript('om-loader', 'https://scripts.example.test/loader.js', { userId: '42', account: 'vl' })
    const script = document.head.querySelector('script#om-loader') as HTMLScriptElement
    expect(script.src).toBe('https://scripts.example.test/loader.js')
    expect(script.async).toBe(true)
    expect(script.getAttribute('data-user-id')).toBe('42')
    expect(script.getAttribute('data-account')).toBe('vl')
    expect(document.head.lastElementChild).toBe(script)
  })
})
