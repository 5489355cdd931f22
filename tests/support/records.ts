import { type GameRecord, newGameRecord } from '../../src/core/gameRecord';

// Catalog records for tests: a complete stored record with the given fields over the defaults.

/** Field order of a record as the catalog creates it. */
export const GAME_FIELD_ORDER = Object.keys(newGameRecord({ id: '', title: '', platform: '' }));

export function storedGame(fields: Partial<GameRecord> & Record<string, unknown> = {}): GameRecord {
  return {
    ...newGameRecord({ id: 'x1', title: '', platform: 'OTHER', addedAt: 1 }),
    filePath: null,
    fileUri: null,
    ...fields,
  };
}

/** Keys of a game in an exported catalog file, in order (a launched game). */
export const EXPORTED_GAME_KEYS = [
  'id',
  'title',
  'platform',
  'status',
  'favorite',
  'ptbr',
  'rating',
  'notes',
  'addedAt',
  'lastLaunchedAt',
];

/** A stored local gamelist record with a genre text and a year (the other fields empty). */
export function gamelistRecord(genre: string, year: number | null, title = 'Ficha') {
  return {
    source: 'gamelist.xml',
    title,
    genre,
    year,
    description: '',
    developer: '',
    publisher: '',
    players: '',
    videoName: '',
  };
}

/** The key of the approved public records, and one such record with a genre text and a year. */
export const GAME_INFO_KEY = 'velmora.retro.game-information.v1';

export function gameInfoRecord(genre: string, year: number | null, title = 'Ficha', item = 'Q1') {
  return {
    title,
    genre,
    year,
    description: '',
    source: `https://www.wikidata.org/wiki/${item}`,
    trailerSearch: '',
    imageSource: '',
    imageLicense: '',
    imageAttribution: '',
  };
}
