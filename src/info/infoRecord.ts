import { fieldOf, isObject, listLength } from '../base/values';
import { validYear } from '../core/releaseYear';
import type { GameInfoRecord } from './gameInfoContract';
import { isFreeLicence } from './licence';
import { safeText } from './safeText';
import { COMMONS_PAGE_PREFIX, WIKIDATA_SITE } from './serviceHosts';

// Validation of a game-information record, wherever it comes from: a look-up, the stored map, another
// unit or a collection package. The result is always a fresh record in field order. Each field is read
// once, so a getter cannot hand validation one value and the record another.

export const MAX_GAME_ID = 120;

export const FIELD_LIMITS = {
  title: 120,
  genre: 100,
  description: 340,
  source: 100,
  trailerSearch: 250,
  imageSource: 250,
  imageLicense: 80,
  imageAttribution: 160,
} as const;

const ESCAPED_WIKIDATA = WIKIDATA_SITE.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const SOURCE_FORM = new RegExp(`^${ESCAPED_WIKIDATA}/wiki/Q\\d+$`);

/** A game id: non-empty text of at most 120 characters. */
export function isGameId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_GAME_ID;
}

/** The Wikidata entity page of one item, and nothing else. */
export function isEntityPage(text: string): boolean {
  return SOURCE_FORM.test(text);
}

/** The record in its stored form, or undefined when the value is not an acceptable record. */
export function validateInfoRecord(value: unknown): GameInfoRecord | undefined {
  if (!isObject(value) || listLength(value) !== undefined) return undefined;
  const year = validYear(fieldOf(value, 'year'));
  if (year === undefined) return undefined;
  const text = (field: keyof typeof FIELD_LIMITS) => safeText(fieldOf(value, field), FIELD_LIMITS[field]);
  const title = text('title');
  const genre = text('genre');
  const description = text('description');
  const source = text('source');
  if (!isEntityPage(source)) return undefined;
  const trailerSearch = text('trailerSearch');
  const imageSource = text('imageSource');
  if (imageSource && !imageSource.startsWith(COMMONS_PAGE_PREFIX)) return undefined;
  const imageLicense = text('imageLicense');
  if (imageLicense && (!imageSource || !isFreeLicence(imageLicense))) return undefined;
  const imageAttribution = text('imageAttribution');
  return {
    title,
    genre,
    year,
    description,
    source,
    trailerSearch,
    imageSource,
    imageLicense,
    imageAttribution,
  };
}
