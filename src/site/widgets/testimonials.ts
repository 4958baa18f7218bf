/*
 * Holds the testimonials for both versions of the marketing copy, each as a table from page to
 * three quotes. Entries are built through one helper that derives the portrait's file name from
 * the author, so a person quoted on several pages or in both tables shares one picture. The image
 * list relies on this to reduce the tables to one file per person. Both tables are built once,
 * when the module loads.
 */
import type { Testimonial, TestimonialContent } from './Testimonial'

/**
 * Each run of characters other than a-z and 0-9 becomes one hyphen, and a hyphen left at either
 * end is dropped: "Ann B. Lee Jr." becomes "ann-b-lee-jr-" and then
 * "testimonial-ann-b-lee-jr.jpg". Accented letters count as separators too, so "Zoë" gives
 * "testimonial-zo.jpg". Changing an author's spelling therefore changes the file that must exist.
 */
function portrait(author: string): string {
  return `testimonial-${author.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '')}.jpg`
}

function say(author: string, text: string): Testimonial {
  return { author, image: portrait(author), text }
}

/**
 * Record demands a list for every page in TestimonialContent, so adding a page there fails type
 * checking until both tables have it.
 */
type Table = Record<TestimonialContent, Testimonial[]>

/** The current copy's testimonials per page. */
export const TESTIMONIALS: Table = {
  home: [
    say('Maya Okafor', 'I finish a summary on my commute and actually remember it at dinner. Vellumind has replaced my pile of half-read books.'),
    say('Daniel Reyes', 'The summaries keep the examples that make an idea stick. I get the whole argument, not just a list of slogans.'),
    say('Priya Natarajan', 'Two lengths are perfect: the one-pager tells me whether the full summary is worth my evening. It usually is.'),
  ],
  summaries: [
    say('Daniel Reyes', 'Every summary is organised better than the book itself. I can find the chapter I need in seconds.'),
    say('Hannah Lindqvist', 'No fluff and no guessing. I read three summaries a week and apply something from each.'),
    say('Tom Becker', 'I tried four summary apps. This is the only one whose summaries I trust enough to quote.'),
  ],
  pricing: [
    say('Priya Natarajan', 'Less than one hardback a month, and I learn from a dozen books. Easiest subscription I have.'),
    say('Tom Becker', 'Our whole team shares notes from the same summaries now. It paid for itself in the first week.'),
    say('Maya Okafor', 'The audio versions turned my runs into reading time.'),
  ],
  about: [
    say('Hannah Lindqvist', 'You can tell real readers write these. They care about getting the author right.'),
    say('Maya Okafor', 'Friendly support, thoughtful writing, and a library that keeps growing every week.'),
    say('Daniel Reyes', 'I recommend Vellumind to every new manager I coach.'),
  ],
}

/** The new copy's testimonials: the same people in the same order, speaking of guides and insights. */
export const TESTIMONIALS_2481: Table = {
  home: [
    say('Maya Okafor', 'I finish a guide on my commute and actually remember it at dinner. Vellumind has replaced my pile of half-read books.'),
    say('Daniel Reyes', 'The guides add insights I never found in the books themselves, and they still keep every example that matters.'),
    say('Priya Natarajan', 'The coverage is remarkable: every key idea, explained plainly, with what has changed since the book came out.'),
  ],
  summaries: [
    say('Daniel Reyes', 'Every guide is organised better than the book itself. I can find the idea I need in seconds.'),
    say('Hannah Lindqvist', 'No fluff and no guessing. I read three guides a week and apply an insight from each.'),
    say('Tom Becker', 'I tried four apps like this. This is the only one whose book coverage I trust enough to quote.'),
  ],
  pricing: [
    say('Priya Natarajan', 'Less than one hardback a month, and I learn from a dozen books. Easiest subscription I have.'),
    say('Tom Becker', 'Our whole team shares insights from the same guides now. It paid for itself in the first week.'),
    say('Maya Okafor', 'The audio versions turned my runs into reading time.'),
  ],
  about: [
    say('Hannah Lindqvist', 'You can tell real readers write these. They care about getting the author right.'),
    say('Maya Okafor', 'Friendly support, thoughtful writing, and a library of guides that keeps growing every week.'),
    say('Daniel Reyes', 'I recommend Vellumind to every new manager I coach.'),
  ],
}

/** Every person quoted anywhere, for the portraits the site publishes. */
export function allTestimonialImages(): string[] {
  // Both tables are read, so a person quoted in just one would still be included. The 24 entries
  // reduce to 5 file names, in order of first appearance, because a Set keeps insertion order.
  const all = [...Object.values(TESTIMONIALS), ...Object.values(TESTIMONIALS_2481)].flat()
  return [...new Set(all.map((testimonial) => testimonial.image))]
}
