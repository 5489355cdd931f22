import { cleanText } from './cleanText';
import { FIELD_LIMITS, MAX_YEAR, MIN_YEAR, SOURCE_GAMELIST } from './limits';
import type { GamelistRecord } from './types';

// Validation of a local metadata record, wherever it comes from: a parsed gamelist.xml entry, the stored
// map, or a collection package. The result is always a fresh record in field order.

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A bare video file name: no folder, drive, query or fragment, and a video extension. */
export function isVideoName(name: string): boolean {
  return !NOT_IN_BARE_NAME.test(name) && VIDEO_EXTENSION.test(name);
}

/** The year as a whole number from 1970 to 2100, null for an absent or empty one, undefined when refused. */
function validYear(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value === 'symbol') return undefined;
  let year: number;
  try {
    year = Number(value);
  } catch {
    return undefined;
  }
  return Number.isInteger(year) && year >= MIN_YEAR && year <= MAX_YEAR ? year : undefined;
}

/** The normalised record, or undefined when the value is not an acceptable gamelist record. */
export function validateGamelistRecord(value: unknown): GamelistRecord | undefined {
  if (!isRecord(value) || value.source !== SOURCE_GAMELIST) return undefined;
  const { title } = value;
  if (typeof title !== 'string' || title.length > FIELD_LIMITS.title) return undefined;
  // Blankness is judged after clean-up: a title of control characters alone would otherwise clean to
  // an empty title.
  const cleanTitle = cleanText(title, FIELD_LIMITS.title);
  if (cleanTitle === '') return undefined;
  for (const field of OPTIONAL_TEXT_FIELDS) {
    const text = value[field];
    if (text !== undefined && typeof text !== 'string') return undefined;
  }
  const year = validYear(value.year);
  if (year === undefined) return undefined;
  const videoName = cleanText(value.videoName, FIELD_LIMITS.videoName);
  if (videoName !== '' && !isVideoName(videoName)) return undefined;
  return {
    source: SOURCE_GAMELIST,
    title: cleanTitle,
    genre: cleanText(value.genre, FIELD_LIMITS.genre),
    year,
    description: cleanText(value.description, FIELD_LIMITS.description),
    developer: cleanText(value.developer, FIELD_LIMITS.developer),
    publisher: cleanText(value.publisher, FIELD_LIMITS.publisher),
    players: cleanText(value.players, FIELD_LIMITS.players),
    videoName,
  };
}
