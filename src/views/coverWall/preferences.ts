import type { Owner } from '../../base/scope';
import {
  onStoredElsewhere,
  readJSON,
  reportRefusedWrite,
  StorageWriteError,
  writeJSON,
} from '../../base/storage';
import { fieldOf, isObject } from '../../base/values';
import {
  type CoverWallPreferences,
  DEFAULT_WALL_PREFERENCES,
  WALL_FILTERS,
  WALL_MODES,
  WALL_SORTS,
  type WallFilter,
  type WallMode,
  type WallSort,
} from '../coverWallContract';

// The cover wall's four preferences under their key: read once when the unit loads (the pager asks
// for them before the page is ready), each field taken only when valid, and written back whole, in
// field order, after every change: the fields the change set over the preferences as stored at that
// moment, so a field another window set meanwhile stays.

export const WALL_PREFERENCES_KEY = 'velmora.retro.cover-wall.v1';

/** A stored genre must be shorter than this; a genre given to the setter may be this long. */
export const GENRE_LIMIT = 100;

const oneOf =
  <T extends string>(values: readonly T[]) =>
  (value: unknown): value is T =>
    typeof value === 'string' && (values as readonly string[]).includes(value);

export const isWallMode = oneOf<WallMode>(WALL_MODES);
export const isWallFilter = oneOf<WallFilter>(WALL_FILTERS);
export const isWallSort = oneOf<WallSort>(WALL_SORTS);

/** What the genre setter takes: any text of at most 100 characters, an option or not. */
export function isGenreChoice(value: unknown): value is string {
  return typeof value === 'string' && value.length <= GENRE_LIMIT;
}

function isStoredGenre(value: unknown): value is string {
  return typeof value === 'string' && value.length < GENRE_LIMIT;
}

/** The preferences a parsed stored value gives: each valid field over the defaults. */
export function preferencesFrom(stored: unknown): CoverWallPreferences {
  const preferences = { ...DEFAULT_WALL_PREFERENCES };
  if (!isObject(stored) || Array.isArray(stored)) return preferences;
  const mode = fieldOf(stored, 'mode');
  const filter = fieldOf(stored, 'filter');
  const sort = fieldOf(stored, 'sort');
  const genre = fieldOf(stored, 'genre');
  if (isWallMode(mode)) preferences.mode = mode;
  if (isWallFilter(filter)) preferences.filter = filter;
  if (isWallSort(sort)) preferences.sort = sort;
  if (isStoredGenre(genre)) preferences.genre = genre;
  return preferences;
}

export function readWallPreferences(): CoverWallPreferences {
  return preferencesFrom(readJSON(WALL_PREFERENCES_KEY));
}

/** A fresh record with the fields in their stored order. */
export function copyPreferences(preferences: CoverWallPreferences): CoverWallPreferences {
  return {
    mode: preferences.mode,
    filter: preferences.filter,
    sort: preferences.sort,
    genre: preferences.genre,
  };
}

const FIELDS = ['mode', 'filter', 'sort', 'genre'] as const;

/**
 * Stores the whole record: the fields that differ from `before` set over the stored preferences.
 * Answers the preferences now in force (this change and what another window stored). A refused write
 * keeps the preferences in memory for this run and tells the user once; it never fails the control or
 * caller that made the change.
 */
export function saveWallPreferences(
  preferences: CoverWallPreferences,
  before?: CoverWallPreferences,
): CoverWallPreferences {
  const merged = before ? readWallPreferences() : copyPreferences(preferences);
  if (before) {
    for (const field of FIELDS) {
      if (preferences[field] !== before[field])
        (merged as unknown as Record<string, string>)[field] = preferences[field];
    }
  }
  try {
    writeJSON(WALL_PREFERENCES_KEY, copyPreferences(merged));
    return merged;
  } catch (error) {
    if (!(error instanceof StorageWriteError)) throw error;
    reportRefusedWrite(error, true);
    return copyPreferences(preferences);
  }
}

/** While the owner lives, runs `changed` with the preferences another window stored. */
export function followWallPreferences(
  changed: (preferences: CoverWallPreferences) => void,
  owner: Owner,
): void {
  onStoredElsewhere(
    WALL_PREFERENCES_KEY,
    (text) => {
      let value: unknown;
      try {
        value = text === null ? undefined : JSON.parse(text);
      } catch {
        value = undefined;
      }
      changed(preferencesFrom(value));
    },
    owner,
  );
}
