// Bounds on what one DAT may hold, well above the largest sets the preservation groups publish, so
// that a hostile or broken file cannot make the page hold unbounded text.

export const MAX_DAT_BYTES = 200 * 1024 * 1024;
export const MAX_GAMES = 400_000;
export const MAX_ROMS_PER_GAME = 2_000;
export const MAX_TEXT = 1_000;
/** Characters handed to the reader per turn of the page. */
export const CHUNK_CHARS = 512 * 1024;
