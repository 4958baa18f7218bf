/** One reader's praise, shown in the testimonial carousels. */
export interface Testimonial {
  /** Display name under the portrait; unique within a list. */
  author: string
  /** Portrait file: "testimonial-" + the name in lower case with hyphens + ".jpg". */
  image: string
  text: string
}

export type TestimonialContent = 'home' | 'summaries' | 'pricing' | 'about'
