/*
 * Pins the exact strings the two share functions build. The quote is cut back to a whole word
 * within 200 characters for Facebook and within 100 for the tweet, and gains "..." only when it
 * was cut.
 */
import { describe, expect, it } from 'vitest'
import { facebookQuote, tweetText } from './shareTexts'

/**
 * With four-letter words, n words joined by spaces take 5n - 1 characters: 40 words are 199 and
 * stay whole, while 41 are 204 and have a space as their 200th character.
 */
const words = (count: number, word = 'abcd') => Array.from({ length: count }, () => word).join(' ')

describe('share texts', () => {
  // words of six letters and a space: the first 200 characters end inside the 29th word
  it.each([
    { name: 'a quote of 200 characters or fewer goes whole', quote: words(40), cut: words(40) },
    {
      name: 'a longer one ends before the last space of its first 200',
      quote: words(40, 'abcdef'),
      cut: `${words(28, 'abcdef')}...`,
    },
    {
      name: 'a cut ending on a space loses the empty piece after it',
      quote: words(41),
      cut: `${words(40)}...`,
    },
    {
      name: 'one with no space in its first 200 becomes the suffix alone',
      quote: 'x'.repeat(250),
      cut: '...',
    },
  ])('Facebook: $name', ({ quote, cut }) => {
    expect(facebookQuote(quote)).toBe(`Check out this quote: "${cut}"`)
  })

  // Twenty six-letter words are 139 characters; the first 100 end inside the 15th, so 14 remain.
  it.each([
    { quote: words(20), cut: words(20) },
    { quote: words(20, 'abcdef'), cut: `${words(14, 'abcdef')}...` },
    { quote: 'y'.repeat(101), cut: '...' },
  ])('tweet: a quote of $quote.length characters is cut at 100', ({ quote, cut }) => {
    expect(tweetText(quote, { title: 'The Habit Ladder', author: 'Mara Ellison' })).toBe(
      `"${cut}"\n--Vellumind summary of The Habit Ladder by Mara Ellison`,
    )
  })
})
