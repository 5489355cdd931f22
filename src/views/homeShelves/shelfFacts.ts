import { published } from '../../base/publish';
import { fieldOf, isObject } from '../../base/values';

// The genre and year shown for a game: its local gamelist record when it has one, otherwise its
// public information record (that unit may be absent). Both come from other units' stores, so every
// call and field is read defensively and an odd value reads as absent.

export const FACT_LIMIT = 80;

export interface ShelfFacts {
  genre: string;
  year: string;
}

const NO_FACTS: ShelfFacts = { genre: '', year: '' };

function recordFrom(owner: unknown, id: string): object | undefined {
  if (!isObject(owner)) return undefined;
  const get = fieldOf(owner, 'get');
  if (typeof get !== 'function') return undefined;
  try {
    const record: unknown = get.call(owner, id);
    return isObject(record) && !Array.isArray(record) ? record : undefined;
  } catch {
    return undefined;
  }
}

/** A text field, trimmed and cut; anything else is empty. */
function factText(value: unknown): string {
  return typeof value === 'string' ? value.trim().slice(0, FACT_LIMIT) : '';
}

/** A year is a number in the records (a text one is taken as written); 0 and odd numbers are none. */
function yearText(value: unknown): string {
  if (typeof value === 'number')
    return Number.isFinite(value) && value !== 0 ? String(value).slice(0, FACT_LIMIT) : '';
  return factText(value);
}

export function readShelfFacts(id: string): ShelfFacts {
  const record = recordFrom(published('retroGamelist'), id) ?? recordFrom(published('retroGameInfo'), id);
  if (!record) return NO_FACTS;
  return { genre: factText(fieldOf(record, 'genre')), year: yearText(fieldOf(record, 'year')) };
}

/** The non-empty texts joined by " · ". */
export function joinFacts(...parts: string[]): string {
  return parts.filter((part) => part !== '').join(' · ');
}
