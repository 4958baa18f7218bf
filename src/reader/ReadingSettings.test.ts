/*
 * Checks how reading settings start, are stored, read back and reset, and which classes they give
 * the text and the panel buttons. Storage is the link between the steps: a test writes a record
 * there or lets one instance save it, then builds a new instance, since stored values are read
 * only during construction. Assertions on the raw text show what was really written, apart from
 * what the instance holds in memory.
 */
import { describe, expect, it, vi } from 'vitest'
import { reporting } from '@/analytics/reporting'
import { READING_SETTINGS_KEY, ReadingSettings } from './ReadingSettings'
import { fontFamilyOptions, fontOptions, lineOptions, marginOptions } from './readingOptions'

/**
 * Null means that no record exists, which keeps "never saved" distinct from "saved with the
 * defaults".
 */
function stored(): unknown {
  const text = localStorage.getItem(READING_SETTINGS_KEY)
  return text === null ? null : JSON.parse(text)
}

describe('ReadingSettings', () => {
  it('starts from the defaults and stores nothing until the reader changes something', () => {
    const settings = new ReadingSettings()
    expect(settings.cssClass).toBe('font-medium line-medium margin-medium')
    expect(settings.fontFamily).toBe('Rotunda, sans-serif')
    expect(settings.selectedFontFamily).toBe(fontFamilyOptions[0])
    expect(settings.readingOptions).toEqual({ fontOptions, lineOptions, marginOptions, fontFamilyOptions })
    expect(stored()).toBeNull()
  })

  it('stores all four keys, in their order, under its key; a document built later reads them', () => {
    const settings = new ReadingSettings()
    // Assigning a field changes only this instance; the record is written by the `saveSettings`
    // call after it.
    settings.fontSize = 'font-largest'
    settings.saveSettings()
    // Compared as text, not as a parsed object, so a change in the order of the keys fails too.
    expect(localStorage.getItem(READING_SETTINGS_KEY)).toBe(
      '{"fontSize":"font-largest","marginSize":"margin-medium","fontFamily":"Rotunda, sans-serif","lineHeight":"line-medium"}',
    )
    expect(new ReadingSettings().cssClass).toBe('font-largest line-medium margin-medium')
  })

  it('reset writes the defaults rather than removing the record', () => {
    localStorage.setItem(
      READING_SETTINGS_KEY,
      JSON.stringify({ fontSize: 'font-small', marginSize: 'margin-large', fontFamily: 'Merriweather, serif', lineHeight: 'line-large' }),
    )
    const settings = new ReadingSettings()
    expect(settings.cssClass).toBe('font-small line-large margin-large')
    expect(settings.selectedFontFamily.title).toBe('Merriweather')
    settings.resetToDefaults()
    expect(settings.cssClass).toBe('font-medium line-medium margin-medium')
    // The record must still be there and hold the defaults; a removed one would read as null.
    expect(stored()).toEqual({
      fontSize: 'font-medium',
      marginSize: 'margin-medium',
      fontFamily: 'Rotunda, sans-serif',
      lineHeight: 'line-medium',
    })
  })

  // Each text fails at a different point: the first is cut off and does not parse, the second
  // parses to null, which `typeof` also calls an object, and the third parses to a plain string.
  it.each(['{"fontSize":', 'null', '"font-large"'])('reports a stored record %s that is no settings object and keeps the defaults', (text) => {
    const report = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    localStorage.setItem(READING_SETTINGS_KEY, text)
    const settings = new ReadingSettings()
    expect(report).toHaveBeenCalledOnce()
    expect(settings.cssClass).toBe('font-medium line-medium margin-medium')
    expect(settings.options.fontOptions).toBe(fontOptions)
    // Left as it was until the next change overwrites it.
    expect(localStorage.getItem(READING_SETTINGS_KEY)).toBe(text)
  })

  it('keeps a stored family outside the options for the text, while the panel shows the first', () => {
    // The record has only a family, so the three sizes missing from it stay at their defaults.
    localStorage.setItem(READING_SETTINGS_KEY, JSON.stringify({ fontFamily: 'Comic Sans MS' }))
    const settings = new ReadingSettings()
    expect(settings.fontFamily).toBe('Comic Sans MS')
    expect(settings.selectedFontFamily.title).toBe('Rotunda')
    expect(settings.cssClass).toBe('font-medium line-medium margin-medium')
  })

  it('numbers the panel buttons from 1 and marks the selected one', () => {
    const settings = new ReadingSettings()
    settings.lineHeight = 'line-large'
    // Index 1 gives the number 2 and is active, as the size is still the default. Inactive buttons
    // end in a space, because the active class is replaced by empty text.
    expect(fontOptions.map((option, index) => settings.getFontSizeClass(option, index))).toEqual([
      'reading-settings iconfont control-font__size-btn control-font__size-btn--size-1 ',
      'reading-settings iconfont control-font__size-btn control-font__size-btn--size-2 control-font__size-btn--active',
      'reading-settings iconfont control-font__size-btn control-font__size-btn--size-3 ',
      'reading-settings iconfont control-font__size-btn control-font__size-btn--size-4 ',
    ])
    expect(settings.getLineHeightClass(lineOptions[2], 2)).toBe(
      'reading-settings control-font__line-height-btn control-font__line-height-btn--check-3 control-font__line-height-btn--active',
    )
    expect(settings.getMarginClass(marginOptions[0], 0)).toBe(
      'reading-settings control-font__margins-btn control-font__margins-btn--check-1 ',
    )
  })
})
