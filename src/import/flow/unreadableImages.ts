import { readJSON, StorageWriteError, writeJSON } from '../../base/storage';
import type { CoverCandidate } from '../assetMatcher/types';
import { locationOf } from './coverOptions';

// Images of the folder that could not be read or prepared at a confirmed import, remembered so that a
// rescan does not propose them again until the file changes (another size). Only a digest of each
// file's location and size is kept, never the location itself.

export const UNREADABLE_IMAGES_KEY = 'velmora.retro.unreadable-images.v1';
export const MAX_REMEMBERED = 2000;

/** FNV-1a over the text, twice with different seeds: 64 bits in 16 hex digits. */
function digestOf(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x01000193 + 2) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

function keyOf(candidate: CoverCandidate): string {
  return digestOf(`${locationOf(candidate)}\u0000${candidate.size ?? ''}`);
}

function readStored(): string[] {
  const stored = readJSON(UNREADABLE_IMAGES_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.filter((item): item is string => typeof item === 'string' && /^[0-9a-f]{16}$/.test(item));
}

export interface UnreadableImages {
  has(candidate: CoverCandidate): boolean;
  note(candidate: CoverCandidate, readable: boolean): void;
  /** Stores what changed; a refused write only costs proposing those images again. */
  save(): void;
}

export function unreadableImages(): UnreadableImages {
  const known = new Set(readStored());
  let changed = false;
  return {
    has: (candidate) => known.has(keyOf(candidate)),
    note(candidate, readable) {
      const key = keyOf(candidate);
      if (readable ? known.delete(key) : !known.has(key)) changed = true;
      if (!readable) {
        known.add(key);
        for (const old of known) {
          if (known.size <= MAX_REMEMBERED) break;
          known.delete(old);
        }
      }
    },
    save() {
      if (!changed) return;
      try {
        writeJSON(UNREADABLE_IMAGES_KEY, [...known]);
        changed = false;
      } catch (error) {
        if (!(error instanceof StorageWriteError)) throw error;
        console.warn('Lista de imagens ilegíveis não guardada', error);
      }
    },
  };
}
