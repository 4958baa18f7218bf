/** The avatar every poster has until avatars exist. */
export const DEFAULT_AVATAR = '/img/default-avatar.jpg'
