import { published } from '../base/publish';
import { lowerPtBR } from '../base/text';
import { fieldOf, isObject, textOnly } from '../base/values';

// The metadata the library views read per game: the local gamelist record, replaced by the approved
// public record where both exist. Only the genre text and the year are read, defensively, since the
// records come from other units' stores.

export interface ViewFacts {
  /** A comma-separated list of genres, as written; empty when the record has none. */
  genre: string;
  /** The release year, or undefined when the record gives none. */
  year: number | undefined;
}

function factsOf(record: unknown): ViewFacts | undefined {
  if (!isObject(record)) return undefined;
  const year = fieldOf(record, 'year');
  return {
    genre: textOnly(fieldOf(record, 'genre')),
    year: typeof year === 'number' && Number.isInteger(year) ? year : undefined,
  };
}

/** Calls a unit's operation that answers an id → record map; an empty map when it is absent or fails. */
function readRecordMap(owner: unknown, operation: string): [string, unknown][] {
  if (!isObject(owner)) return [];
  const read = fieldOf(owner, operation);
  if (typeof read !== 'function') return [];
  try {
    const answer: unknown = read.call(owner);
    if (!isObject(answer) || Array.isArray(answer)) return [];
    return Object.keys(answer).map((id) => [id, fieldOf(answer, id)]);
  } catch {
    return [];
  }
}

function addFacts(map: Map<string, ViewFacts>, entries: [string, unknown][]): void {
  for (const [id, record] of entries) {
    const facts = factsOf(record);
    if (facts) map.set(id, facts);
  }
}

/** Game id → facts, the approved public record winning over the local one. */
export function readMergedFacts(): Map<string, ViewFacts> {
  const map = new Map<string, ViewFacts>();
  addFacts(map, readRecordMap(published('retroGamelist'), 'getAll'));
  addFacts(map, readRecordMap(published('retroGameInfo'), 'getAllApproved'));
  return map;
}

/** The genre names of a genre text as written: split at commas, trimmed, empty parts dropped. */
export function genreNames(genre: string): string[] {
  return genre
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** The genre keys of a genre text: its names lower-cased in pt-BR. */
export function genreKeys(genre: string): string[] {
  return genreNames(genre).map(lowerPtBR);
}
