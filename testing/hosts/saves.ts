import type { SaveAuditAnswer, SaveImportAnswer, SaveRecord } from '../../src/host/types';
import type { FakeHostConfig, FakeSave } from './config';

// The host's private save vault: records of copied saves with their digests, exports that never
// overwrite, and an integrity audit. The same vault backs both fake hosts.

export const VAULT_MESSAGES = {
  unknownSave: 'Backup não encontrado no cofre.',
} as const;

const DEFAULT_PICKED_SAVE = { name: 'Memory Card 1.mcr', size: 131072 };

const AUDIT_TOTALS = ['healthy', 'missing', 'corrupted', 'invalid', 'orphaned'] as const;

/** 64 hexadecimal digits that depend on the text: stands in for the SHA-256 a host computes. */
export function fakeDigest(text: string): string {
  let digest = '';
  for (let round = 0; digest.length < 64; round += 1) {
    let hash = 2166136261 ^ round;
    for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
    digest += (hash >>> 0).toString(16).padStart(8, '0');
  }
  return digest.slice(0, 64);
}

function publicRecord({ status: _status, ...record }: FakeSave): SaveRecord {
  return record;
}

/** "Memory Card 1.mcr" exported a second time is written as "Memory Card 1 (2).mcr". */
function exportName(name: string, copy: number): string {
  if (copy <= 1) return name;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${copy})${name.slice(dot)}` : `${name} (${copy})`;
}

export interface SaveVault {
  list(): SaveRecord[];
  importPicked(): SaveImportAnswer;
  /** The record and the name its copy was written under; fails for an unknown id. */
  exportCopy(id: string): { record: SaveRecord; filename: string };
  audit(): SaveAuditAnswer;
}

export function createSaveVault(config: FakeHostConfig): SaveVault {
  const saves: FakeSave[] = (config.saves ?? []).map((save) => ({ ...save }));
  const exports = new Map<string, number>();
  let imported = 0;

  return {
    list: () => saves.map(publicRecord),
    importPicked() {
      const picked = config.pickedSave === undefined ? DEFAULT_PICKED_SAVE : config.pickedSave;
      if (picked === null) return { cancelled: true };
      imported += 1;
      const createdAt = Date.now();
      const record: SaveRecord = {
        id: `save-${createdAt}-${imported}`,
        name: picked.name,
        createdAt,
        size: picked.size,
        sha256: fakeDigest(`${picked.name}|${picked.size}|${createdAt}|${imported}`),
      };
      saves.push({ ...record });
      return { cancelled: false, record };
    },
    exportCopy(id) {
      const save = saves.find((candidate) => candidate.id === id);
      if (!save) throw new Error(VAULT_MESSAGES.unknownSave);
      const copy = (exports.get(id) ?? 0) + 1;
      exports.set(id, copy);
      return { record: publicRecord(save), filename: exportName(save.name, copy) };
    },
    audit() {
      const totals = { healthy: 0, missing: 0, corrupted: 0, invalid: 0, orphaned: 0, bytes: 0 };
      for (const save of saves) {
        const status = save.status ?? 'healthy';
        if ((AUDIT_TOTALS as readonly string[]).includes(status)) totals[status as keyof typeof totals] += 1;
        totals.bytes += save.size;
      }
      return { totals, items: saves.map((save) => ({ status: save.status ?? 'healthy', name: save.name })) };
    },
  };
}
