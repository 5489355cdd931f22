// Limits of the cover store's image pipeline and of what it accepts from hosts and packages.

export const ACCEPTED_IMAGE_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];
export const STORED_IMAGE_TYPE = 'image/webp';
/** 10 MiB. */
export const LARGEST_INPUT_BYTES = 10_485_760;
/** The stored image's longer side, in pixels; smaller images are never enlarged. */
export const LONGEST_SIDE = 720;
export const WEBP_QUALITY = 0.8;
export const LARGEST_BASE64_CHARACTERS = 14_100_000;
/** Largest stored result of a host image, and largest package cover. */
export const LARGEST_STORED_BYTES = 800_000;
export const LONGEST_GAME_ID = 100;

export function isAcceptedImageType(type: unknown): type is string {
  return typeof type === 'string' && ACCEPTED_IMAGE_TYPES.includes(type);
}

/** A game id as covers are kept under: text of 1 to 100 characters. */
export function isCoverGameId(id: unknown): id is string {
  return typeof id === 'string' && id.length >= 1 && id.length <= LONGEST_GAME_ID;
}
