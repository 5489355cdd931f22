import { createObjectDatabase, type ObjectDatabase, platformErrorName } from '../base/idb';
import type { DatGame, ParsedDat } from './datTypes';
import { storedGamesOf } from './storedGames';

// The imported DATs: database "velmora-retro-dats-v1". Store "dats", keyed by `key` (the set's name
// and version, so each DAT is kept once), holds one summary per DAT; its games are kept apart in
// store "dat-parts", keyed by [part, index], a few thousand games a record, so that storing or reading
// a large DAT is many short steps instead of one long one. A DAT stored before the parts existed
// (version 1) keeps its games in its own record and is read as it is. Values read back are checked
// for shape; one that is not a stored DAT is skipped, and so is a game that is not well formed
// (storedGames.ts).
//
// An import writes its parts first, under a part id of its own, then its summary: the DAT exists only
// once its summary is stored, and a failed or refused import takes its own parts back. Parts that no
// summary names and that were started over an hour ago (an import the page left midway; not one that
// another tab is writing now) are swept before each import.

export const DAT_DATABASE_NAME = 'velmora-retro-dats-v1';
export const DAT_STORE = 'dats';
export const DAT_PARTS_STORE = 'dat-parts';
/** Games per stored part. */
export const PART_GAMES = 4000;
const ABANDONED_AFTER_MS = 60 * 60 * 1000;

export interface StoredDat {
  key: string;
  name: string;
  description: string;
  version: string;
  date: string;
  platform: string;
  importedAt: number;
  gameCount: number;
  games: DatGame[];
}

export type DatSummary = Omit<StoredDat, 'games'>;

/** A summary as stored: the games in its own record (version 1) or in `partCount` parts of `part`. */
interface SummaryRecord extends DatSummary {
  part?: string;
  partCount?: number;
  games?: DatGame[];
}

interface PartRecord {
  part: string;
  index: number;
  games: DatGame[];
}

const MESSAGES = {
  unavailable: 'Este aparelho não oferece um banco de dados local para os DATs.',
  openFailed: 'Falha ao abrir os DATs guardados.',
  blocked: 'Feche as outras abas do Velmora Retro para abrir os DATs guardados.',
  requestFailed: 'Falha ao acessar os DATs guardados.',
  aborted: 'Falha ao guardar o DAT. Nada foi importado.',
  quota: 'Armazenamento do aparelho cheio: o DAT não foi guardado.',
};

export const DAT_DAMAGED = 'Um DAT guardado está incompleto: remova-o e importe-o de novo.';

export function datKey(dat: Pick<ParsedDat, 'name' | 'version'>): string {
  return `${dat.name}\n${dat.version}`;
}

export function storedDatOf(dat: ParsedDat, platform: string, importedAt: number): StoredDat {
  return {
    key: datKey(dat),
    name: dat.name,
    description: dat.description,
    version: dat.version,
    date: dat.date,
    platform,
    importedAt,
    gameCount: dat.games.length,
    games: dat.games,
  };
}

export interface DatRecords {
  /** Adds a DAT whose key is free; false when the same set and version is stored already. */
  addNew(dat: StoredDat): Promise<boolean>;
  summaries(): Promise<DatSummary[]>;
  /** Every DAT with its games, read part by part. */
  all(): Promise<StoredDat[]>;
  remove(key: string): Promise<void>;
}

export function openDatDatabase(): ObjectDatabase {
  return createObjectDatabase({
    name: DAT_DATABASE_NAME,
    version: 2,
    upgrade(database) {
      if (!database.objectStoreNames.contains(DAT_STORE))
        database.createObjectStore(DAT_STORE, { keyPath: 'key' });
      if (!database.objectStoreNames.contains(DAT_PARTS_STORE))
        database.createObjectStore(DAT_PARTS_STORE, { keyPath: ['part', 'index'] });
    },
    messages: MESSAGES,
    rememberFailedOpening: false,
  });
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** A stored value as a summary record, or null when it is not one (written by something else, or damaged). */
function recordOf(value: unknown): SummaryRecord | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const texts = ['key', 'name', 'description', 'version', 'date', 'platform'] as const;
  if (!texts.every((field) => typeof record[field] === 'string')) return null;
  if (typeof record.importedAt !== 'number' || typeof record.gameCount !== 'number') return null;
  const inParts = typeof record.part === 'string' && isCount(record.partCount);
  if (!inParts && !Array.isArray(record.games)) return null;
  return record as unknown as SummaryRecord;
}

function summaryOf(record: SummaryRecord): DatSummary {
  const { key, name, description, version, date, platform, importedAt, gameCount } = record;
  return { key, name, description, version, date, platform, importedAt, gameCount };
}

const partRange = (part: string) => IDBKeyRange.bound([part, 0], [part, Number.POSITIVE_INFINITY]);

/** A fresh part id: the import's time and a random tail, so two imports never share one. */
function newPartId(importedAt: number): string {
  return `${importedAt}-${Math.random().toString(36).slice(2, 12)}`;
}

export function datRecords(database: ObjectDatabase): DatRecords {
  const readRecords = async () => {
    const values = await database.run(DAT_STORE, 'readonly', (dats) => dats.getAll());
    return values.flatMap((value) => {
      const record = recordOf(value);
      return record ? [record] : [];
    });
  };

  const removeParts = (part: string) =>
    database.run(DAT_PARTS_STORE, 'readwrite', (parts) => parts.delete(partRange(part)));

  /** Takes out the parts no stored summary names, once they are old enough to be abandoned. */
  const sweepParts = async (records: readonly SummaryRecord[], now: number) => {
    const named = new Set(records.flatMap((record) => (record.part ? [record.part] : [])));
    const keys = await database.run(DAT_PARTS_STORE, 'readonly', (parts) => parts.getAllKeys());
    const orphans = new Set<string>();
    for (const key of keys) {
      const part = Array.isArray(key) ? key[0] : null;
      if (typeof part !== 'string' || named.has(part)) continue;
      const started = Number.parseInt(part, 10);
      if (!(now - started < ABANDONED_AFTER_MS)) orphans.add(part);
    }
    for (const part of orphans) await removeParts(part);
  };

  const gamesOf = async (record: SummaryRecord): Promise<DatGame[]> => {
    if (!record.part) return storedGamesOf(record.games);
    const games: DatGame[] = [];
    for (let index = 0; index < (record.partCount ?? 0); index += 1) {
      const value = (await database.run(DAT_PARTS_STORE, 'readonly', (parts) =>
        parts.get([record.part as string, index]),
      )) as PartRecord | undefined;
      if (!value || !Array.isArray(value.games)) throw new Error(DAT_DAMAGED);
      for (const game of storedGamesOf(value.games)) games.push(game);
    }
    return games;
  };

  return {
    addNew: async (dat) => {
      const present = await database.run(DAT_STORE, 'readonly', (dats) => dats.count(dat.key));
      if (present > 0) return false;
      await sweepParts(await readRecords(), dat.importedAt).catch(() => undefined);
      const part = newPartId(dat.importedAt);
      const { games, ...summary } = dat;
      let partCount = 0;
      try {
        for (let start = 0; start < games.length; start += PART_GAMES) {
          const record: PartRecord = {
            part,
            index: partCount,
            games: games.slice(start, start + PART_GAMES),
          };
          await database.run(DAT_PARTS_STORE, 'readwrite', (parts) => parts.put(record));
          partCount += 1;
        }
        const stored: SummaryRecord = { ...summary, part, partCount };
        await database.run(DAT_STORE, 'readwrite', (dats) => dats.add(stored));
        return true;
      } catch (error) {
        await removeParts(part).catch(() => undefined);
        if (platformErrorName(error) === 'ConstraintError') return false;
        throw error;
      }
    },
    summaries: async () => (await readRecords()).map(summaryOf),
    all: async () => {
      const dats: StoredDat[] = [];
      for (const record of await readRecords())
        dats.push({ ...summaryOf(record), games: await gamesOf(record) });
      return dats;
    },
    remove: async (key) => {
      const record = recordOf(await database.run(DAT_STORE, 'readonly', (dats) => dats.get(key)));
      await database.run(DAT_STORE, 'readwrite', (dats) => dats.delete(key));
      if (record?.part) await removeParts(record.part).catch(() => undefined);
    },
  };
}
