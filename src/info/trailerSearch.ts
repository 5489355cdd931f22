import { FIELD_LIMITS } from './infoRecord';
import { encodeComponent } from './safeText';
import { YOUTUBE_RESULTS } from './serviceHosts';

// The trailer link is a YouTube search, never a video: "{label} {year} trailer gameplay" (two spaces
// when the year is unknown), percent-encoded as one query value.

function addressOf(label: string, year: number | null): string {
  const query = `${label} ${year ?? ''} trailer gameplay`;
  return `${YOUTUBE_RESULTS}?search_query=${encodeComponent(query)}`;
}

/**
 * The search address. A long label with accents could make it longer than the stored field holds,
 * and cutting the address there would leave a broken escape and lose "trailer gameplay"; the label is
 * shortened instead, a whole character at a time, until the address fits.
 */
export function trailerSearchAddress(label: string, year: number | null): string {
  let characters = Array.from(label);
  let address = addressOf(label, year);
  while (address.length > FIELD_LIMITS.trailerSearch && characters.length > 0) {
    characters = characters.slice(0, -1);
    address = addressOf(characters.join('').trimEnd(), year);
  }
  return address;
}
