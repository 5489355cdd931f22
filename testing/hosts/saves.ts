import { numberedName } from '../../desktop/vault/numberedName';
import { VAULT_MESSAGES } from '../../desktop/vault/vaultMessages';
import type { SaveAuditAnswer, SaveImportAnswer, SaveRecord } from '../../src/host/types';
import type { FakeHostConfig, FakeSave, FakeSaveFile, SaveDamage } from './config';

// The host's private save vault: copies kept in memory with the SHA-256 of their bytes, exports that
// never overwrite (a free name is chosen), and an integrity audit that hashes every copy again. Tests
// damage a copy to see what the audit and the exports make of it. The same vault backs both hosts.

// The messages of the real desktop vault, so the fakes refuse in the same words.
export { VAULT_MESSAGES };

const DEFAULT_PICKED_SAVE: FakeSaveFile = { name: 'Memory Card 1.mcr', size: 8192 };

/** The SHA-256 of the bytes as 64 lower-case hexadecimal digits. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The bytes of a described save: its text in UTF-8, or `size` bytes that depend on its name. */
export function saveBytes(file: FakeSaveFile): Uint8Array {
  if (file.text !== undefined) return new TextEncoder().encode(file.text);
  let seed = 0;
  for (const char of file.name) seed = (Math.imul(seed, 31) + char.charCodeAt(0)) >>> 0;
  const bytes = new Uint8Array(Math.max(0, Math.floor(file.size ?? 0)));
  for (let index = 0; index < bytes.length; index += 1) bytes[index] = (seed + index * 131) & 0xff;
  return bytes;
}

interface KeptCopy {
  record: SaveRecord;
  /** The stored file; null once it has gone missing. */
  bytes: Uint8Array | null;
  /** Its record can no longer be read. */
  invalid: boolean;
  /** A file without a record: the vault no longer lists it. */
  orphaned: boolean;
}

export interface ExportedCopy {
  record: SaveRecord;
  /** The name the copy was written under, never one already taken. */
  filename: string;
  /** The SHA-256 of the bytes written. */
  sha256: string;
}

export interface SaveVault {
  list(): Promise<SaveRecord[]>;
  importPicked(): Promise<SaveImportAnswer>;
  /** Fails for an unknown id, a missing file and a copy whose bytes no longer match its digest. */
  exportCopy(id: string): Promise<ExportedCopy>;
  audit(): Promise<SaveAuditAnswer>;
  damage(id: string, damage: SaveDamage): Promise<void>;
  /** Names of the exported files, in writing order. */
  readonly exported: readonly string[];
}

async function keep(save: FakeSave, index: number): Promise<KeptCopy> {
  const bytes = saveBytes(save);
  const copy: KeptCopy = {
    record: {
      id: save.id ?? `save-${index + 1}`,
      name: save.name,
      createdAt: save.createdAt ?? Date.now(),
      size: bytes.length,
      sha256: await sha256Hex(bytes),
    },
    bytes,
    invalid: false,
    orphaned: false,
  };
  if (save.damage) applyDamage(copy, save.damage);
  return copy;
}

function applyDamage(copy: KeptCopy, damage: SaveDamage): void {
  if (damage === 'missing') copy.bytes = null;
  else if (damage === 'invalid') copy.invalid = true;
  else if (damage === 'orphaned') copy.orphaned = true;
  else if (copy.bytes) {
    const changed = copy.bytes.length > 0 ? copy.bytes.slice() : new Uint8Array(1);
    changed[0] = (changed[0]! ^ 0xff) & 0xff;
    copy.bytes = changed;
  }
}

const publicRecord = (copy: KeptCopy): SaveRecord => ({ ...copy.record });

export function createSaveVault(config: FakeHostConfig): SaveVault {
  const copies: KeptCopy[] = [];
  const ready = Promise.all((config.saves ?? []).map(keep)).then((kept) => {
    copies.unshift(...kept);
  });
  const exported: string[] = [];
  let imported = 0;

  const listed = () => copies.filter((copy) => !copy.invalid && !copy.orphaned);

  function freeName(name: string): string {
    for (let copy = 1; ; copy += 1) {
      const candidate = numberedName(name, copy);
      if (!exported.includes(candidate)) return candidate;
    }
  }

  return {
    exported,
    async list() {
      await ready;
      return listed().map(publicRecord);
    },
    async importPicked() {
      await ready;
      const picked = config.pickedSave === undefined ? DEFAULT_PICKED_SAVE : config.pickedSave;
      if (picked === null) return { cancelled: true };
      imported += 1;
      const bytes = saveBytes(picked);
      const createdAt = Date.now();
      const record: SaveRecord = {
        id: `save-${createdAt}-${imported}`,
        name: picked.name,
        createdAt,
        size: bytes.length,
        sha256: await sha256Hex(bytes),
      };
      copies.push({ record, bytes, invalid: false, orphaned: false });
      return { cancelled: false, record: { ...record } };
    },
    async exportCopy(id) {
      await ready;
      const copy = listed().find((candidate) => candidate.record.id === id);
      if (!copy) throw new Error(VAULT_MESSAGES.unknownSave);
      if (!copy.bytes) throw new Error(VAULT_MESSAGES.missingCopy);
      const sha256 = await sha256Hex(copy.bytes);
      if (sha256 !== copy.record.sha256) throw new Error(VAULT_MESSAGES.damagedCopy);
      const filename = freeName(copy.record.name);
      exported.push(filename);
      return { record: publicRecord(copy), filename, sha256 };
    },
    async audit() {
      await ready;
      const totals = { healthy: 0, missing: 0, corrupted: 0, invalid: 0, orphaned: 0, bytes: 0 };
      const items: SaveAuditAnswer['items'] = [];
      for (const copy of copies) {
        let status: keyof typeof totals;
        if (copy.orphaned) status = 'orphaned';
        else if (copy.invalid) status = 'invalid';
        else if (!copy.bytes) status = 'missing';
        else status = (await sha256Hex(copy.bytes)) === copy.record.sha256 ? 'healthy' : 'corrupted';
        totals[status] += 1;
        totals.bytes += copy.bytes?.length ?? 0;
        items.push({ status, name: copy.record.name });
      }
      return { totals, items };
    },
    async damage(id, damage) {
      await ready;
      const copy = copies.find((candidate) => candidate.record.id === id);
      if (!copy) throw new Error(VAULT_MESSAGES.unknownSave);
      applyDamage(copy, damage);
    },
  };
}
