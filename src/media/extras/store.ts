import { reportRefusedWrite, StorageWriteError, writeJSON } from '../../base/storage';
import { fieldOf, listLength } from '../../base/values';
import type { ExtraRecord, RetroExtras } from '../extrasContract';
import {
  EXTRAS_KEY,
  isExtrasGameId,
  MAX_MATCHES_PER_SAVE,
  MAX_RECORDS_PER_GAME,
  readGameRecords,
  readMatch,
  readStoredIndex,
  sameRecord,
} from './rules';

// Saving and listing the extras index. Records are only ever added: importing the same folder again
// adds nothing new, and a game removed from the catalog keeps its list. A save that the store refuses
// is reported once and thrown, and leaves the stored value as it was.

export interface ExtrasStoreParts {
  /** Records were added for these games (after they were stored). */
  saved(ids: readonly string[]): void;
}

/** What saving `matches` over `index` would add: the records per game, and which matches add one. */
function planAdditions(index: Map<string, unknown>, matches: unknown) {
  const length = listLength(matches) ?? 0;
  const changed = new Map<string, ExtraRecord[]>();
  const adding: number[] = [];
  for (let position = 0; position < Math.min(length, MAX_MATCHES_PER_SAVE); position += 1) {
    const match = readMatch(fieldOf(matches as object, position));
    if (!match) continue;
    const records = changed.get(match.id) ?? readGameRecords(index.get(match.id));
    if (records.length >= MAX_RECORDS_PER_GAME) continue;
    if (records.some((other) => sameRecord(other, match.record))) continue;
    records.push(match.record);
    changed.set(match.id, records);
    adding.push(position);
  }
  return { changed, adding };
}

export function createExtrasStore(parts: ExtrasStoreParts): RetroExtras {
  return {
    saveMatches(matches) {
      if ((listLength(matches) ?? 0) === 0) return 0;
      const index = readStoredIndex();
      const { changed, adding } = planAdditions(index, matches);
      if (adding.length === 0) return 0;
      // Members of other games are written back as read; the changed ones keep their place.
      for (const [id, records] of changed) index.set(id, records);
      try {
        writeJSON(EXTRAS_KEY, Object.fromEntries(index));
      } catch (error) {
        if (error instanceof StorageWriteError) reportRefusedWrite(error, false);
        throw error;
      }
      parts.saved([...changed.keys()]);
      return adding.length;
    },

    keepNew(matches) {
      if (matches.length === 0) return [];
      const { adding } = planAdditions(readStoredIndex(), matches);
      return adding.map((position) => matches[position]!);
    },

    list(id) {
      if (!isExtrasGameId(id)) return [];
      return readGameRecords(readStoredIndex().get(id));
    },
  };
}
