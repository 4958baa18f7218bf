/** The engine's root inside the layer: the caller's direct "vl-chapter" block. */
export const ROOT_SELECTOR = '.highlights-content > div.vl-chapter'

/** Reported when a stored highlight matches no text of its page. */
export const NOT_FOUND_MESSAGE = 'Highlight not found in the page'
