// Limits of the gamelist.xml reader.

export const SOURCE_GAMELIST = 'gamelist.xml';
export const MAX_XML_BYTES = 512000;
export const MAX_GAMES_PER_FILE = 3000;
export const MAX_METADATA_FILES = 60;
export const MAX_RECORDS = 3000;
export const MAX_PATH_LENGTH = 400;
export const MAX_PARENT_LENGTH = 8192;
export const MAX_IMAGE_BYTES = 10485760;
export const MAX_GAME_ID_LENGTH = 100;
export { MAX_YEAR, MIN_YEAR } from '../../core/releaseYear';

/** Longest text kept for each field of a record. */
export const FIELD_LIMITS = {
  title: 120,
  genre: 100,
  description: 340,
  developer: 100,
  publisher: 100,
  players: 30,
  videoName: 120,
  releaseDate: 35,
} as const;
