import type { GamelistPlan, GamelistRecord, ParsedEntry, SaveAnswer } from './types';

// retroGamelist: gamelist.xml reading, planning and the accepted records, as published.

export interface RetroGamelist {
  parse(text: unknown): ParsedEntry[];
  plan(metadataFiles: unknown, romEntries: unknown, assetEntries: unknown, games: unknown): GamelistPlan;
  validate(value: unknown): GamelistRecord | undefined;
  get(id: unknown): GamelistRecord | undefined;
  getAll(): Record<string, GamelistRecord>;
  saveIfAbsent(id: unknown, record: unknown): SaveAnswer;
  /** Many { id, record } items in one write, each judged as saveIfAbsent would; answers in order. */
  saveAllIfAbsent(items: unknown): SaveAnswer[];
  /** Removes the records of these game ids in one write (an import taken back). */
  removeRecords(ids: unknown): void;
}

declare global {
  interface Window {
    retroGamelist?: RetroGamelist;
  }
}
