// What fits in the browser's local store, where the whole catalog lives under one key. Chromium
// allows each origin 5 MiB of text: the lengths of every key and value added up, in UTF-16 code
// units, whatever the characters (the library-scale benchmark measures it again in the browser).

export const LIBRARY_KEY = 'velmora.retro.library.v1';

/** Characters (UTF-16 code units) of keys and values one origin may hold. */
export const LOCAL_STORE_CHARS = 5 * 1024 * 1024;

/** Characters a set of stored entries (key → value text) takes of the store. */
export function storedChars(entries) {
  let total = 0;
  for (const [key, value] of Object.entries(entries)) total += key.length + value.length;
  return total;
}

/** More games than could ever fit: every stored record takes well over 100 characters. */
const MOST_GAMES = Math.floor(LOCAL_STORE_CHARS / 100);

/**
 * The largest size whose library text (`textOf(size)`) fits beside `otherChars` characters of
 * other entries, found by halving; 0 when not even one game fits. `fits` decides one size and may be
 * asynchronous (a probe in the browser); by default it applies the store's rule.
 */
export async function largestFittingSize({ textOf, otherChars = 0, fits, upTo = MOST_GAMES }) {
  const decide =
    fits ?? ((size) => otherChars + LIBRARY_KEY.length + textOf(size).length <= LOCAL_STORE_CHARS);
  let low = 0;
  let high = upTo;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (await decide(middle)) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * Characters kept free beside the catalog when the benchmarks (and `npm run demo -- --games N`) pick
 * the largest library: the keys the app writes after start (the cover wall's preferences, the
 * controller profile, the emulator map, the gamelist and game-information records of some games) and
 * the catalog's own growth through a session of edits (statuses, favourites, a few notes). A library
 * that fills the store to the last character refuses the first of those writes, and every change
 * after it.
 */
export const ROOM_FOR_OTHER_WRITES = 32 * 1024;
