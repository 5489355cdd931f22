import { createObjectDatabase, type ObjectDatabase, platformErrorName } from '../base/idb';
import type { DatGame, ParsedDat } from './datTypes';

// The imported DATs: database "velmora-retro-dats-v1", version 1, one store "dats" keyed by `key`
// (the set's name and version), so each DAT is kept once. Values read back are checked for shape;
// one that is not a stored DAT is skipped.

export const DAT_DATABASE_NAME = 'velmora-retro-dats-v1';
export const DAT_STORE = 'dats';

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

const MESSAGES = {
  unavailable: 'Este aparelho não oferece um banco de dados local para os DATs.',
  openFailed: 'Falha ao abrir os DATs guardados.',
  blocked: 'Feche as outras abas do Velmora Retro para abrir os DATs guardados.',
  requestFailed: 'Falha ao acessar os DATs guardados.',
  aborted: 'Falha ao guardar o DAT. Nada foi importado.',
  quota: 'Armazenamento do aparelho cheio: o DAT não foi guardado.',
};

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
  all(): Promise<StoredDat[]>;
  remove(key: string): Promise<void>;
}

export function openDatDatabase(): ObjectDatabase {
  return createObjectDatabase({
    name: DAT_DATABASE_NAME,
    version: 1,
    upgrade(database) {
      if (!database.objectStoreNames.contains(DAT_STORE))
        database.createObjectStore(DAT_STORE, { keyPath: 'key' });
    },
    messages: MESSAGES,
    rememberFailedOpening: false,
  });
}

/** A stored value as a summary, or null when it is not one (written by something else, or damaged). */
function summaryOf(value: unknown): DatSummary | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const texts = ['key', 'name', 'description', 'version', 'date', 'platform'] as const;
  if (!texts.every((field) => typeof record[field] === 'string')) return null;
  if (typeof record.importedAt !== 'number' || typeof record.gameCount !== 'number') return null;
  if (!Array.isArray(record.games)) return null;
  const { games: _games, ...summary } = record as unknown as StoredDat;
  return summary;
}

export function datRecords(database: ObjectDatabase): DatRecords {
  return {
    addNew: async (dat) => {
      try {
        await database.run(DAT_STORE, 'readwrite', (dats) => dats.add(dat));
        return true;
      } catch (error) {
        if (platformErrorName(error) === 'ConstraintError') return false;
        throw error;
      }
    },
    summaries: async () => {
      const values = await database.run(DAT_STORE, 'readonly', (dats) => dats.getAll());
      return values.flatMap((value) => {
        const summary = summaryOf(value);
        return summary ? [summary] : [];
      });
    },
    all: async () => {
      const values = await database.run(DAT_STORE, 'readonly', (dats) => dats.getAll());
      return values.filter((value): value is StoredDat => summaryOf(value) !== null);
    },
    remove: async (key) => {
      await database.run(DAT_STORE, 'readwrite', (dats) => dats.delete(key));
    },
  };
}
