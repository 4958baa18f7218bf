/** The picture an expert without a portrait shows. */
export const DEFAULT_AVATAR = '/img/default-avatar.jpg'
