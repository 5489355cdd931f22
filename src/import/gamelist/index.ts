import { emit } from '../../base/events';
import { publish } from '../../base/publish';
import { parseGamelist } from './parse';
import { planGamelist } from './plan';
import { createGamelistStore } from './store';
import type { GamelistPlan, GamelistRecord, ParsedEntry, SaveAnswer } from './types';
import { validateGamelistRecord } from './validate';

// The gamelist.xml unit: reads the files a folder scan delivers, plans their metadata and listed covers
// for the import review, and keeps the accepted records, one per game.

export interface RetroGamelist {
  parse(text: unknown): ParsedEntry[];
  plan(metadataFiles: unknown, romEntries: unknown, assetEntries: unknown, games: unknown): GamelistPlan;
  validate(value: unknown): GamelistRecord | undefined;
  get(id: unknown): GamelistRecord | undefined;
  getAll(): Record<string, GamelistRecord>;
  saveIfAbsent(id: unknown, record: unknown): SaveAnswer;
}

declare global {
  interface Window {
    retroGamelist?: RetroGamelist;
  }
}

interface PublicInformationLookup {
  get?: (id: string) => unknown;
}

/** The public game information unit is optional; it is looked up at each save. */
function hasPublicInformation(id: string): boolean {
  const info = (window as unknown as { retroGameInfo?: PublicInformationLookup }).retroGameInfo;
  return typeof info?.get === 'function' && Boolean(info.get(id));
}

export function createRetroGamelist(): RetroGamelist {
  const store = createGamelistStore({
    hasPublicInformation,
    announceSaved: (id) => emit('retro:local-metadata-updated', { id }),
  });
  return {
    parse: (text) => parseGamelist(text),
    plan: (metadataFiles, romEntries, assetEntries, games) =>
      planGamelist(metadataFiles, romEntries, assetEntries, games),
    validate: validateGamelistRecord,
    get: store.get,
    getAll: store.getAll,
    saveIfAbsent: store.saveIfAbsent,
  };
}

/** Load phase: publishes retroGamelist. */
export function publishGamelist(): RetroGamelist {
  const gamelist = createRetroGamelist();
  publish('retroGamelist', gamelist);
  return gamelist;
}
