import { fieldOf, isRecord } from '../../base/values';
import { validYear } from '../../core/releaseYear';
import { cleanText } from './cleanText';
import { FIELD_LIMITS, SOURCE_GAMELIST } from './limits';
import type { GamelistRecord } from './types';

// Validation of a local metadata record, wherever it comes from: a parsed gamelist.xml entry, the stored
// map, or a collection package. The result is always a fresh record in field order. Each field is read
// once, so a getter cannot hand validation one value and the record another; a field that cannot be
// read counts as absent.

const OPTIONAL_TEXT_FIELDS = [
  'genre',
  'description',
  'developer',
  'publisher',
  'players',
  'videoName',
] as const;
const VIDEO_EXTENSION = /\.(mp4|webm|mkv)$/i;
const NOT_IN_BARE_NAME = /[/\\:?#]/;

/** A bare video file name: no folder, drive, query or fragment, and a video extension. */
export function isVideoName(name: string): boolean {
  return !NOT_IN_BARE_NAME.test(name) && VIDEO_EXTENSION.test(name);
}

type OptionalTextField = (typeof OPTIONAL_TEXT_FIELDS)[number];

/** The optional text fields, read once each; undefined when one is neither absent nor text. */
function optionalTexts(value: object): Record<OptionalTextField, string | undefined> | undefined {
  const texts: Partial<Record<OptionalTextField, string | undefined>> = {};
  for (const field of OPTIONAL_TEXT_FIELDS) {
    const text = fieldOf(value, field);
    if (text !== undefined && typeof text !== 'string') return undefined;
    texts[field] = text;
  }
  return texts as Record<OptionalTextField, string | undefined>;
}

/** The normalised record, or undefined when the value is not an acceptable gamelist record. */
export function validateGamelistRecord(value: unknown): GamelistRecord | undefined {
  if (!isRecord(value) || fieldOf(value, 'source') !== SOURCE_GAMELIST) return undefined;
  const title = fieldOf(value, 'title');
  if (typeof title !== 'string' || title.length > FIELD_LIMITS.title) return undefined;
  // Blankness is judged after clean-up: a title of control characters alone would otherwise clean to
  // an empty title.
  const cleanTitle = cleanText(title, FIELD_LIMITS.title);
  if (cleanTitle === '') return undefined;
  const texts = optionalTexts(value);
  if (!texts) return undefined;
  const year = validYear(fieldOf(value, 'year'));
  if (year === undefined) return undefined;
  const videoName = cleanText(texts.videoName, FIELD_LIMITS.videoName);
  if (videoName !== '' && !isVideoName(videoName)) return undefined;
  return {
    source: SOURCE_GAMELIST,
    title: cleanTitle,
    genre: cleanText(texts.genre, FIELD_LIMITS.genre),
    year,
    description: cleanText(texts.description, FIELD_LIMITS.description),
    developer: cleanText(texts.developer, FIELD_LIMITS.developer),
    publisher: cleanText(texts.publisher, FIELD_LIMITS.publisher),
    players: cleanText(texts.players, FIELD_LIMITS.players),
    videoName,
  };
}
