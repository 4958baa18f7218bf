/**
 * A catalogue of generated books for the library's benchmarks, the same one every run: titles, authors and
 * blurbs mixing frequent English words with rarer made-up ones, categories, lists and reading states.
 */
import type { DocRecord } from '../../src/services/api/records'

// Blurbs and titles mix frequent English words with a large vocabulary of rarer words, made here from
// letters drawn with their English frequencies.
const COMMON_WORDS = (
  'the of and a to in is you that it he was for on are as with his they at be this have from or one had by ' +
  'word but not what all were we when your can said there use an each which she do how their if will up ' +
  'other about out many then them these so some her would make like him into time has look two more write ' +
  'go see number no way could people my than first water been call who its now find long down day did get ' +
  'come made may part over new sound take only little work know place year live me back give most very ' +
  'after thing our just name good sentence man think say great where help through much before line right ' +
  'too mean old any same tell boy follow came want show also around form three small set put end does ' +
  'another well large must big even such because turn here why ask went men read need land different home ' +
  'us move try kind hand picture again change off play spell air away animal house point page letter ' +
  'mother answer found study still learn should world high every near add food between own below country ' +
  'plant last school father keep tree never start city earth eye light thought head under story saw left ' +
  'life habit power mind leader business money success history science secret art guide'
).split(' ')
/**
 * Repetition is the weight: a draw picks a position evenly, so e, which fills many positions,
 * comes up far more often than z, which fills one.
 */
const LETTERS =
  'eeeeeeeeeeeetttttttttaaaaaaaaoooooooiiiiiiinnnnnnnsssssshhhhhhrrrrrrddddllllcccuuummmwwffggyyppbbvkjxqz'
/**
 * Counts entries, not distinct words: repeats are not removed.
 */
const VOCABULARY_SIZE = 6000
/**
 * Chance that a word in a title or blurb comes from the common list; the rest come from the rare
 * vocabulary.
 */
const COMMON_SHARE = 0.55

const CATEGORIES = [
  'Biography/Memoir',
  'Business',
  'Career/Success',
  'Communication',
  'Economics',
  'Education',
  'Entrepreneurship',
  'Health',
  'History',
  'Management/Leadership',
  'Marketing',
  'Money/Finance',
  'Motivation',
  'Parenting',
  'Philosophy',
  'Politics',
  'Productivity',
  'Psychology',
  'Relationships',
  'Science',
  'Self-Improvement',
  'Society/Culture',
  'Spirituality',
  'Technology',
]
/** A small deterministic generator, so every run measures the same catalogue. */
export function random(seed: number): () => number {
  // Held per generator, so two made from one seed give the same sequence independently.
  let state = seed
  return () => {
    // The product stays below 2^53 for any state under 2^32, so plain number arithmetic is exact.
    // Seed 7 gives 1025555898 and returns about 0.239; results are at least 0 and below 1.
    state = (state * 1664525 + 1013904223) % 4294967296
    return state / 4294967296
  }
}

/**
 * Draws a length and then that many letters for each word; a draw of 0.5 gives 4 + 3 = 7 letters,
 * and the range is 4 to 10.
 */
function vocabulary(next: () => number): string[] {
  return Array.from({ length: VOCABULARY_SIZE }, () =>
    Array.from(
      { length: 4 + Math.floor(next() * 7) },
      () => LETTERS[Math.floor(next() * LETTERS.length)],
    ).join(''),
  )
}

/**
 * The default generator is made anew on each call, so calls without one repeat the same catalogue.
 * A generator passed in is advanced, and the caller's later draws continue from there.
 */
export function generatedBooks(count: number, next = random(42)): DocRecord[] {
  // Built before any book, so changing the vocabulary size shifts the draws behind every book.
  const rare = vocabulary(next)
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]
  // Takes two draws, one to choose the list and one to choose the word.
  const word = (): string => (next() < COMMON_SHARE ? pick(COMMON_WORDS) : pick(rare))
  const words = (n: number): string => Array.from({ length: n }, word).join(' ')
  const capital = (text: string): string => text.replace(/\b\w/g, (letter) => letter.toUpperCase())
  // Fields draw from the shared generator in the order written, so adding, removing or moving one
  // that draws changes the values after it. Ids start at 1 but slugs at 0: the first book has id 1
  // and slug book-0. Creation dates spread over about 9.5 years from a fixed start, independent of
  // the clock.
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    title: capital(words(2 + Math.floor(next() * 4))),
    author: capital(`${pick(rare)} ${pick(rare)}`),
    blurb: `<p>${capital(words(40 + Math.floor(next() * 40)))}.</p><p>${words(20)}.</p>`,
    cover_image: `/api/media/covers/book-${index}.jpg`,
    background_color: '#f4e1c1',
    url_slug: `book-${index}`,
    public_url_slug: `book-${index}`,
    tags: [pick(CATEGORIES)],
    hidden_tags: next() < 0.3 ? [pick(CATEGORIES)] : [],
    has_audio: next() < 0.5,
    doc_type: 'book',
    popularity_read_count: Math.floor(next() * 5000),
    popularity_user_count: Math.floor(next() * 500),
    created: new Date(Date.UTC(2015, 0, 1) + Math.floor(next() * 3e11)).toISOString(),
    accessed: null,
    forum_id: index + 1,
    list: pick(['', 'reading', 'finished', 'removed']),
    is_favorite: next() < 0.1,
    progress: Math.floor(next() * 100),
    position_chapter: null,
    position_percent: null,
    audio_position: 0,
    audio: null,
    publisher: { name: capital(`${pick(rare)} Press`) },
  }))
}
