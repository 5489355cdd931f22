import { emit } from '../base/events';
import { published } from '../base/publish';
import type { CatalogChangeDescription } from '../core/catalogChange';
import type { GameRecord } from '../core/gameRecord';
import { callHost, hasOperation } from '../host/calls';
import { hostContext } from '../host/mode';
import { importedSessionsMap } from './importedSessions';
import { addImportedSessions, type PortableSession } from './packageSessions';
import { hostSessionsByGame, type PlayTotal, playTotals } from './playTotals';

// The last known time played per game, for the views that order or label games by it (the cover
// wall's "Mais jogados", the home shelves' cards): the desktop host's sessions plus the ones collection
// packages brought. Asked on request; calls made while one is under way share it. Each new answer
// replaces the totals and says so with retro:play-totals-updated.

let totals: ReadonlyMap<string, PlayTotal> = new Map();
let pending: Promise<void> | null = null;

export function readPlayTotals(): ReadonlyMap<string, PlayTotal> {
  return totals;
}

/** The host's sessions answer, or null without a host that keeps them. */
export function askPlaySessions(): Promise<unknown> {
  const desktop = hostContext().desktop;
  if (hostContext().mode !== 'desktop' || !desktop || !hasOperation(desktop, 'listPlaySessions')) {
    return Promise.resolve(null);
  }
  return callHost(desktop, 'listPlaySessions');
}

/** The fields by which sessions (kept by ROM path) find their game. */
const LINK_FIELDS = new Set(['filePath', 'romMedia']);

/**
 * Whether a catalog change can move time played between games: games added, removed or relinked, or
 * the catalog replaced whole. A ♥ or a status can not, so it asks the host nothing.
 */
export function changesPlayTotals(change: CatalogChangeDescription): boolean {
  return (
    change.whole ||
    change.added.length > 0 ||
    change.removed.length > 0 ||
    change.changed.some(({ fields }) => fields.some((field) => LINK_FIELDS.has(field)))
  );
}

export function refreshPlayTotals(): Promise<void> {
  pending ??= Promise.resolve()
    .then(askPlaySessions)
    // A failed answer counts the imported sessions alone; the details dialog tells its own failure.
    .catch(() => null)
    .then((answer) => {
      totals = playTotals(
        published('retroCollectionBridge')?.listGames() ?? [],
        answer,
        importedSessionsMap(),
      );
      emit('retro:play-totals-updated');
    })
    .finally(() => {
      pending = null;
    });
  return pending;
}

/** Every session of each game as a package carries it: the host's and the imported ones, each once. */
export async function portableSessionsByGame(
  games: readonly GameRecord[],
): Promise<Map<string, PortableSession[]>> {
  // Without the host's answer the package carries the imported sessions alone.
  const answer = await Promise.resolve()
    .then(askPlaySessions)
    .catch(() => null);
  const host = hostSessionsByGame(games, answer);
  const imported = importedSessionsMap();
  const { record } = addImportedSessions(
    Object.fromEntries(host),
    [...imported].map(([id, sessions]) => ({ id, sessions })),
  );
  return new Map(Object.entries(record));
}
