/*
 * Holds the reader's font size, family, line height and margin, and turns them into classes for
 * the text and for the panel buttons. Construction starts from the defaults and lays the usable
 * fields of the stored record over them. After that the fields are changed directly, and nothing
 * reaches storage until `saveSettings` runs; resetting does this itself. The button helpers
 * compare an option with the current field, so they follow each change without a save.
 */
import { appStorage } from '@/services/appStorage'
import { reporting } from '@/analytics/reporting'
import {
  fontFamilies,
  fontFamilyOptions,
  fontSizes,
  lineHeights,
  marginSizes,
  readingOptions,
  type FontFamilyOption,
  type ReadingOptions,
  type SizeOption,
} from './readingOptions'

export const READING_SETTINGS_KEY = 'vl_reading_settings'

export const INVALID_STORED_SETTINGS = 'Stored reading settings are not an object: '

export const DEFAULT_READING_SETTINGS = {
  fontSize: fontSizes.medium,
  fontFamily: fontFamilies.rotunda,
  lineHeight: lineHeights.medium,
  marginSize: marginSizes.medium,
} as const

/** The panel's button classes per group: the normal classes, a numbered prefix and the active class. */
export const settingButtonClasses = {
  fontSize: {
    normal: 'reading-settings iconfont control-font__size-btn',
    numbered: 'control-font__size-btn--size-',
    active: 'control-font__size-btn--active',
  },
  lineHeight: {
    normal: 'reading-settings control-font__line-height-btn',
    numbered: 'control-font__line-height-btn--check-',
    active: 'control-font__line-height-btn--active',
  },
  margin: {
    normal: 'reading-settings control-font__margins-btn',
    numbered: 'control-font__margins-btn--check-',
    active: 'control-font__margins-btn--active',
  },
} as const

type ButtonClasses = (typeof settingButtonClasses)[keyof typeof settingButtonClasses]

/**
 * Turns a zero-based index into a number counted from 1: line height index 2 gives
 * "control-font__line-height-btn--check-3". When inactive, the result ends in a space, which has
 * no effect in a class attribute.
 */
function buttonClass(classes: ButtonClasses, index: number, active: boolean): string {
  return `${classes.normal} ${classes.numbered}${index + 1} ${active ? classes.active : ''}`
}

/** Takes a stored field as it stands when it is text; anything else keeps the current value. */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback
}

/** How the reader wants text laid out; the device's choice, read once when a document is built. */
export class ReadingSettings {
  /**
   * The fields are typed as plain strings because a stored value is accepted even when it matches
   * no option.
   */
  fontSize: string = DEFAULT_READING_SETTINGS.fontSize
  fontFamily: string = DEFAULT_READING_SETTINGS.fontFamily
  lineHeight: string = DEFAULT_READING_SETTINGS.lineHeight
  marginSize: string = DEFAULT_READING_SETTINGS.marginSize
  options: ReadingOptions

  constructor() {
    // Field initialisers have run by now, so the defaults are in place as fallbacks. Errors are
    // caught inside the call, so construction goes on to set the options even after a broken
    // record.
    this._readStored()
    this.options = readingOptions
  }

  _readStored(): void {
    try {
      const stored = appStorage.getItem(READING_SETTINGS_KEY)
      // Having no record is the normal first start, so it is not reported.
      if (!stored) return
      const record: unknown = JSON.parse(stored)
      // The null check is needed because `typeof null` is "object". An array gets through, but has
      // none of the named fields, so the defaults stay.
      if (typeof record !== 'object' || record === null) throw new Error(INVALID_STORED_SETTINGS + stored)
      const fields = record as Record<string, unknown>
      // Fields are taken one by one, so a record with a single usable field changes just that one
      // and leaves the others at their defaults.
      this.fontSize = textOr(fields.fontSize, this.fontSize)
      this.marginSize = textOr(fields.marginSize, this.marginSize)
      this.fontFamily = textOr(fields.fontFamily, this.fontFamily)
      this.lineHeight = textOr(fields.lineHeight, this.lineHeight)
    } catch (error) {
      // A broken record keeps the defaults; it stays stored until the next change overwrites it.
      reporting.captureException(error)
    }
  }

  getFontSizeClass(option: SizeOption, index: number): string {
    return buttonClass(settingButtonClasses.fontSize, index, this.fontSize === option.size)
  }

  getLineHeightClass(option: SizeOption, index: number): string {
    return buttonClass(settingButtonClasses.lineHeight, index, this.lineHeight === option.size)
  }

  getMarginClass(option: SizeOption, index: number): string {
    return buttonClass(settingButtonClasses.margin, index, this.marginSize === option.size)
  }

  saveSettings(): void {
    // The order of the keys here is the order in the stored text, which is compared literally in
    // the tests.
    const record = {
      fontSize: this.fontSize,
      marginSize: this.marginSize,
      fontFamily: this.fontFamily,
      lineHeight: this.lineHeight,
    }
    appStorage.setItem(READING_SETTINGS_KEY, JSON.stringify(record))
  }

  resetToDefaults(): void {
    this.fontSize = DEFAULT_READING_SETTINGS.fontSize
    this.fontFamily = DEFAULT_READING_SETTINGS.fontFamily
    this.lineHeight = DEFAULT_READING_SETTINGS.lineHeight
    this.marginSize = DEFAULT_READING_SETTINGS.marginSize
    // Stores the defaults over the old record, so the next instance does not bring back the
    // earlier choice.
    this.saveSettings()
  }

  get cssClass(): string {
    // The size values are themselves class names, giving "font-medium line-medium margin-medium"
    // by default. The family is left out, as it holds a font list such as "Merriweather, serif"
    // and not a class.
    return `${this.fontSize} ${this.lineHeight} ${this.marginSize}`
  }

  get readingOptions(): ReadingOptions {
    return this.options
  }

  /** The panel's selection; a stored family outside the options still styles the text. */
  get selectedFontFamily(): FontFamilyOption {
    // Matches on the exact font text. With "Comic Sans MS" stored, no option matches and the first
    // one is returned, while `fontFamily` keeps the stored value.
    return fontFamilyOptions.find((option) => option.font === this.fontFamily) ?? fontFamilyOptions[0]
  }
}
