import { emit } from '../../base/events';
import { publish } from '../../base/publish';
import type { Scope } from '../../base/scope';
import { hasPublicInformation } from '../../info/hasPublicInformation';
import type { RetroGamelist } from './gamelistContract';
import { parseGamelist } from './parse';
import { planGamelist } from './plan';
import { createGamelistStore } from './store';
import { validateGamelistRecord } from './validate';

// The gamelist.xml unit: reads the files a folder scan delivers, plans their metadata and listed covers
// for the import review, and keeps the accepted records, one per game.

export function createRetroGamelist(owner?: Scope): RetroGamelist {
  const store = createGamelistStore({
    hasPublicInformation,
    announceSaved: (id) => emit('retro:local-metadata-updated', { id }),
  });
  if (owner) store.followOtherWindows(owner);
  return {
    parse: (text) => parseGamelist(text),
    plan: (metadataFiles, romEntries, assetEntries, games) =>
      planGamelist(metadataFiles, romEntries, assetEntries, games),
    validate: validateGamelistRecord,
    get: store.get,
    getAll: store.getAll,
    saveIfAbsent: store.saveIfAbsent,
    saveAllIfAbsent: store.saveAllIfAbsent,
    removeRecords: store.removeRecords,
  };
}

/** Load phase: publishes retroGamelist. */
export function publishGamelist(scope?: Scope): RetroGamelist {
  const gamelist = createRetroGamelist(scope);
  publish('retroGamelist', gamelist);
  return gamelist;
}
