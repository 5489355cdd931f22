import { guessDatPlatform } from './datPlatform';
import { readDatFile } from './datReader';
import { type DatRecords, storedDatOf } from './datStore';
import { ALREADY_IMPORTED } from './datTexts';
import { DatError } from './datTypes';

// One DAT import: read the chosen file piece by piece, then store it part by part (datStore.ts). A
// file that fails to read or a write that is refused leaves the stored DATs as they were.

export type DatImportOutcome =
  | { kind: 'imported'; name: string; version: string; gameCount: number }
  | { kind: 'refused'; message: string };

export async function importDatFile(
  file: Blob,
  records: DatRecords,
  signal: AbortSignal,
  now: () => number = Date.now,
): Promise<DatImportOutcome> {
  try {
    const dat = await readDatFile(file, signal);
    signal.throwIfAborted();
    const stored = storedDatOf(dat, guessDatPlatform(dat.name), now());
    if (!(await records.addNew(stored))) return { kind: 'refused', message: ALREADY_IMPORTED };
    return { kind: 'imported', name: stored.name, version: stored.version, gameCount: stored.gameCount };
  } catch (error) {
    if (signal.aborted) throw error;
    if (error instanceof DatError) return { kind: 'refused', message: error.message };
    if (error instanceof Error && error.message) return { kind: 'refused', message: error.message };
    return { kind: 'refused', message: 'Falha ao importar o DAT.' };
  }
}
