import type { GameRecord } from '../core/gameRecord';
import { callHost, hasOperation } from '../host/calls';
import type { DesktopHost, RomFileHash } from '../host/types';
import { buildDatIndexInTurns } from './datIndex';
import type { DatRecords } from './datStore';
import { readHashAnswer } from './hashAnswer';
import { type GameVerdict, verdictFor } from './matchRoms';
import { MISSING_SHOWN } from './resultTexts';
import { type SetSummary, summarizeSets } from './setSummary';

// One verification of the collection: the linked files of every game go to the desktop host in
// chunks of 100 (each answer read as outside input), the hashes are matched against every imported
// DAT, and each set is summed up. Games the host could not hash, and games without a link, get no
// verdict. `onProgress` tells how many games were answered so far.

const CHUNK = 100;

export const NO_HASHING = 'Este aplicativo não calcula hashes de ROMs. Atualize o aplicativo de desktop.';
export const NO_DATS = 'Importe ao menos um DAT para verificar a coleção.';

export interface VerifyOutcome {
  verdicts: Map<string, GameVerdict>;
  summaries: SetSummary[];
  hashed: number;
  linked: number;
}

export async function verifyCollection(
  games: readonly GameRecord[],
  desktop: DesktopHost | null,
  records: DatRecords,
  signal: AbortSignal,
  onProgress: (done: number, total: number) => void,
): Promise<VerifyOutcome> {
  if (!desktop || !hasOperation(desktop, 'hashRomFiles')) throw new Error(NO_HASHING);
  const dats = await records.all();
  signal.throwIfAborted();
  if (dats.length === 0) throw new Error(NO_DATS);
  const index = await buildDatIndexInTurns(dats, signal);
  const linked = games.filter((game) => typeof game.filePath === 'string' && game.filePath !== '');
  const byId = new Map(linked.map((game) => [game.id, game]));
  const verdicts = new Map<string, GameVerdict>();
  let hashed = 0;
  for (let start = 0; start < linked.length; start += CHUNK) {
    const chunk = linked
      .slice(start, start + CHUNK)
      .map((game) => ({ id: game.id, path: game.filePath as string }));
    const answer = readHashAnswer(await callHost(desktop, 'hashRomFiles', chunk));
    signal.throwIfAborted();
    for (const result of answer) {
      const game = byId.get(result.id);
      if (!game || result.status !== 'hashed' || verdicts.has(game.id)) continue;
      hashed++;
      verdicts.set(game.id, verdictFor(index, game, result.files as RomFileHash[]));
    }
    onProgress(Math.min(start + CHUNK, linked.length), linked.length);
  }
  return {
    verdicts,
    summaries: summarizeSets(index, verdicts.values(), MISSING_SHOWN),
    hashed,
    linked: linked.length,
  };
}
