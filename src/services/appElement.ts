/** The id of the element the reading app mounts on and scrolls inside: the page's scroll container. */
export const APP_ELEMENT_ID = 'app'
