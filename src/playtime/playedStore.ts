import { emit } from '../base/events';
import { published } from '../base/publish';
import { callHost, hasOperation } from '../host/calls';
import { hostContext } from '../host/mode';
import { type PlayTotal, playTotals } from './playTotals';

// The last known time played per game, for the views that order or label games by it (the cover
// wall's "Mais jogados", the home shelves' cards). Asked of the desktop host on request; calls made
// while one is under way share it. Each new answer replaces the totals and says so with
// retro:play-totals-updated. Without a host that keeps sessions the totals stay empty.

let totals: ReadonlyMap<string, PlayTotal> = new Map();
let pending: Promise<void> | null = null;

export function readPlayTotals(): ReadonlyMap<string, PlayTotal> {
  return totals;
}

export function refreshPlayTotals(): Promise<void> {
  const desktop = hostContext().desktop;
  if (hostContext().mode !== 'desktop' || !desktop || !hasOperation(desktop, 'listPlaySessions')) {
    return Promise.resolve();
  }
  pending ??= callHost(desktop, 'listPlaySessions')
    .then(
      (answer) => {
        totals = playTotals(published('retroCollectionBridge')?.listGames() ?? [], answer);
        emit('retro:play-totals-updated');
      },
      // A failed answer keeps what was known; the details dialog tells its own failure.
      () => undefined,
    )
    .finally(() => {
      pending = null;
    });
  return pending;
}
