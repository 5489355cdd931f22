/*
 * Turns a run's change counts per device and its number of conflicts into one result object, whose
 * message is built from the same numbers.
 */
import type { MergeState } from './mergeState';
import { changesText, conflictsText, SYNC_TEXTS } from './syncTexts';

// What one run brought, as window.retroSync answers it and the section shows it.

export interface SyncSummary {
  ok: boolean;
  message: string;
  brought: number;
  conflicts: number;
  devices: { name: string; changes: number }[];
}

/**
 * The counts are zero even when the run failed after its merge had already changed the collection.
 */
export function failedSummary(message: string): SyncSummary {
  return { ok: false, message, brought: 0, conflicts: 0, devices: [] };
}

/** "12 mudanças de Notebook da sala, 1 divergência", or "Nenhuma mudança nova." */
export function broughtSummary(
  merge: MergeState,
  counts: ReadonlyMap<string, number>,
  conflicts: number,
): SyncSummary {
  // Counts of 3, 0 and 12 leave two rows, 12 first; an empty device name falls back like a missing
  // one.
  const devices = [...counts]
    .filter(([, changes]) => changes > 0)
    .map(([device, changes]) => ({
      name: merge.devices.get(device)?.name || SYNC_TEXTS.unknownDevice,
      changes,
    }))
    .sort((a, b) => b.changes - a.changes || a.name.localeCompare(b.name, 'pt-BR'));
  const brought = devices.reduce((sum, device) => sum + device.changes, 0);
  const parts = devices.map((device) => changesText(device.changes, device.name));
  if (conflicts > 0) parts.push(conflictsText(conflicts));
  // A conflict without any change still makes a message.
  const message = parts.length > 0 ? parts.join(', ') : SYNC_TEXTS.nothingNew;
  return { ok: true, message, brought, conflicts, devices };
}
