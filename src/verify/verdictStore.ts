import { readJSON, StorageWriteError, writeJSON } from '../base/storage';
import { isRecord } from '../base/values';
import type { GameVerdict, VerifyState } from './matchRoms';

// The last verification's verdicts, by game id, under "velmora.retro.rom-verification.v1": state, the
// DAT's name and version and the DAT's title. No path or hash is kept. Bad entries read as absent.

export const VERDICTS_KEY = 'velmora.retro.rom-verification.v1';
const STATES: ReadonlySet<string> = new Set<VerifyState>(['verified', 'different', 'unknown']);

export function readVerdicts(): Map<string, GameVerdict> {
  const stored = readJSON(VERDICTS_KEY);
  const verdicts = new Map<string, GameVerdict>();
  if (!isRecord(stored)) return verdicts;
  for (const [id, value] of Object.entries(stored)) {
    if (!isRecord(value) || !STATES.has(value.state as string)) continue;
    const verdict: GameVerdict = { state: value.state as VerifyState };
    for (const field of ['datName', 'datVersion', 'datKey', 'datTitle'] as const)
      if (typeof value[field] === 'string') verdict[field] = value[field] as string;
    verdicts.set(id, verdict);
  }
  return verdicts;
}

/** The verdicts as last read or written here; read again once `forgetKnownVerdicts` was called. */
let known: Map<string, GameVerdict> | null = null;

/** The stored verdicts, read once and kept: for what is asked per card. */
export function knownVerdicts(): ReadonlyMap<string, GameVerdict> {
  known ??= readVerdicts();
  return known;
}

/** Another window stored the verdicts: the next `knownVerdicts` reads them again. */
export function forgetKnownVerdicts(): void {
  known = null;
}

/** Stores the verdicts whole; false when the device refused the write (the old ones stay). */
export function writeVerdicts(verdicts: ReadonlyMap<string, GameVerdict>): boolean {
  try {
    writeJSON(VERDICTS_KEY, Object.fromEntries(verdicts));
    known = new Map(verdicts);
    return true;
  } catch (error) {
    if (error instanceof StorageWriteError) return false;
    throw error;
  }
}
